import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusPort } from './accessibility.types';
import { traceSwallowed } from '@/lib/trace';

// A phone cannot tell where its screen reader's cursor is, so the cursor always goes where the
// screen sends it.
export const { moveFocus } = {
  moveFocus: (target) => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    } catch (failure) {
      // Without a screen reader there is no cursor to move.
      traceSwallowed('focus move', failure);
    }
  },
} satisfies FocusPort;
