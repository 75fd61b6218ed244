import type { KeyboardEvent } from 'react';
import { Platform, type PressableProps } from 'react-native';

type TabKeyboardOptions = {
  /** The cell's place in the bar. */
  index: number;
  /** The cell that takes the one Tab stop: the selected one, or the first when none is. */
  stopIndex: number;
  count: number;
  /** Selects and focuses the cell at that place, as a tap on it does. */
  moveTo: (index: number) => void;
};

/**
 * Which tab a key moves to from the tab at `index` of `count`, as in the tabs pattern that
 * keyboard and screen-reader users expect: Left and Right step and wrap around, Home and End go
 * to the ends. Undefined for any other key. The bar is laid out left to right in every language,
 * so Left is always the previous tab.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'ArrowRight':
      return (index + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The props that steer the bar's cells from a keyboard. In a browser the bar is one Tab stop,
 * the selected tab; the arrow keys, Home and End move along the bar and select as they go, and
 * Space selects as Enter does. On a phone each tab stays a control of its own, as the system's
 * tab bars are to a hardware keyboard, Switch Control and the screen readers' own gestures.
 */
export function tabKeyboardProps({
  index,
  stopIndex,
  count,
  moveTo,
}: TabKeyboardOptions): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.key === ' ' ? index : tabKeyTarget(event.key, index, count);
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  // react-native-web hands both to the element; React Native's own types do not list onKeyDown.
  const props = { tabIndex: index === stopIndex ? 0 : -1, onKeyDown };
  return props as unknown as Partial<PressableProps>;
}
