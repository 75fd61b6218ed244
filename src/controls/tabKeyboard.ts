import type { TabKeyboardProps } from './tabKeyboard.types';

// On a phone each tab stays a control of its own, as the system's tab bars are to a hardware
// keyboard, Switch Control and the screen readers' own gestures.
export const tabKeyboardProps: TabKeyboardProps = () => ({});
