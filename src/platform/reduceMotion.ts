// The mutable state of the reduce-motion setting, module-wide as the system has one: the answer,
// whether it is watched, whether it changed before the first answer came, and the listeners.
import { AccessibilityInfo } from 'react-native';

import type { ReduceMotionPort } from './accessibility.types';
import { traceSwallowed } from '@/lib/trace';

// The system answers the first question asynchronously and then tells of every change; the
// answer is kept here so that a screen can read it while it draws.
let reduced = false;
let watching = false;
/** A change heard before the first answer came is newer than that answer. */
let changeHeard = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changeHeard = true;
      set(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (!changeHeard) set(value);
      },
      () => {
        // No answer: the motion stays as it is.
      },
    );
  } catch (failure) {
    // A platform without the setting: motion as usual.
    traceSwallowed('reduce motion setting', failure);
  }
}

export const { reduceMotion, observeReduceMotion } = {
  reduceMotion: () => reduced,
  observeReduceMotion: (listener) => {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ReduceMotionPort;
