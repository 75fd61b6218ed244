/** How long a mantra on screen waits for its font before it is drawn in the browser's own. */
export const tibetanFontWaitMs = 3000;
