import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusPort } from './accessibility.types';

// A phone cannot tell where its screen reader's cursor is, so the cursor always goes where the
// screen sends it.
export const { moveFocus } = {
  moveFocus: (target) => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    } catch {
      // Without a screen reader there is no cursor to move.
    }
  },
} satisfies FocusPort;
