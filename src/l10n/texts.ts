import type { en } from './languages/en';

/** The key of an interface text: any key of the English file. */
export type TextKey = keyof typeof en;

/** One language's interface texts: every key of the English file, and no other. */
export type Texts = Readonly<Record<TextKey, string>>;

/**
 * The texts every language has had from the start, whose wording is fixed: a new text gets a key
 * of its own, written after these in every language's file.
 */
export const fixedTextKeys = [
  'today',
  'sanctum',
  'lamps',
  'bridge',
  'me',
  'share',
  'offline',
  'recite',
  'lamp',
  'retry',
  'noNet',
  'netHint',
  'todayMantra',
  'dedicate',
] as const satisfies readonly TextKey[];
