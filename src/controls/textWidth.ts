import type { TextWidth } from './textWidth.types';

// A phone lays a label out with the system's own text engine, and the tab row's height keeps
// two lines; nothing is measured ahead.
export const textWidth: TextWidth = () => undefined;
