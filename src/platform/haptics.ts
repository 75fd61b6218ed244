import * as Haptics from 'expo-haptics';

import { fireAndForget } from '@/lib/fireAndForget';

/** Fire-and-forget feedback: never waited for, never throws. */
export type HapticsPort = {
  selectionClick: () => void;
  lightImpact: () => void;
  mediumImpact: () => void;
};

// Feedback is a courtesy: a device without a vibrator, or a refused request (thrown at once
// where the platform has no haptics), changes nothing.
export const { selectionClick, lightImpact, mediumImpact } = {
  selectionClick: () => fireAndForget(() => Haptics.selectionAsync()),
  lightImpact: () => fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  mediumImpact: () => fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
} satisfies HapticsPort;
