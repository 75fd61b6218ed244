import type { PressableProps } from 'react-native';

export type TabKeyboardOptions = {
  /** The cell's place in the bar. */
  index: number;
  /** The cell that takes the one Tab stop: the selected one, or the first when none is. */
  stopIndex: number;
  count: number;
  /** Selects and focuses the cell at that place, as a tap on it does. */
  moveTo: (index: number) => void;
};

/** The props that steer the bar's cells from a keyboard. */
export type TabKeyboardProps = (options: TabKeyboardOptions) => Partial<PressableProps>;
