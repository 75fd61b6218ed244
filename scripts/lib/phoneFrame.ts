/**
 * The phone that the browser tests, the page check, the bench and the screenshots lay the app
 * out on, in CSS pixels, upright: a common size of a current phone's screen.
 */
export const phoneFrame = { width: 390, height: 844 } as const;
