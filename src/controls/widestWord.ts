import type { WidestWord } from './widestWord.types';

// A phone lays a label out with the system's own text engine, and the tab row's height keeps
// two lines; nothing is measured ahead.
export const widestWord: WidestWord = () => undefined;
