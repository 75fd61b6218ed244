import type { WordWidth } from './labelFit';

/** The widest word of a text in the interface font, or undefined where it cannot be measured. */
export type WidestWord = (
  text: string,
  fontSize: number,
  fontWeight: string,
) => WordWidth | undefined;
