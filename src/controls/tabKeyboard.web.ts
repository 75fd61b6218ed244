import type { KeyboardEvent } from 'react';

import { tabKeyTarget } from './tabKeyTarget';
import type { TabKeyboardProps } from './tabKeyboard.types';

/**
 * In a browser the bar is one Tab stop, the selected tab; the arrow keys, Home and End move
 * along the bar and select as they go, and Space selects as Enter does.
 */
export const tabKeyboardProps: TabKeyboardProps = ({ index, stopIndex, count, moveTo }) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.key === ' ' ? index : tabKeyTarget(event.key, index, count);
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  // react-native-web hands both to the element; React Native's own types do not list onKeyDown.
  const props = { tabIndex: index === stopIndex ? 0 : -1, onKeyDown };
  return props as unknown as ReturnType<TabKeyboardProps>;
};
