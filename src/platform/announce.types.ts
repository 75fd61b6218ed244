/** Tells a screen reader of a text that has just appeared on screen. */
export type Announce = (text: string) => void;
