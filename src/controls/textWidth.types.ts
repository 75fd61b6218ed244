/**
 * How wide a text is drawn in the interface font at a size and weight, without letter spacing;
 * undefined where it cannot be measured ahead of drawing.
 */
export type TextWidth = (text: string, fontSize: number, fontWeight: string) => number | undefined;
