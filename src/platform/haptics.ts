import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics.types';

// Feedback is a courtesy: a device without a vibrator, or a refused request, changes nothing.
function fire(request: () => Promise<void>): void {
  try {
    request().catch(() => {});
  } catch {
    // The module may throw synchronously where the platform has no haptics.
  }
}

export const { selectionClick, lightImpact, mediumImpact } = {
  selectionClick: () => fire(() => Haptics.selectionAsync()),
  lightImpact: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  mediumImpact: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
} satisfies HapticsPort;
