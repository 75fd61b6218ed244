import { AccessibilityInfo } from 'react-native';

import type { AnnouncerPort } from './announcer';
import { traceSwallowed } from '@/lib/trace';

/** Hands VoiceOver the words; without a screen reader there is nobody to tell. */
function say(text: string, queue: boolean): void {
  try {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue });
  } catch (failure) {
    // Nothing to do: the words are lost, the app goes on.
    traceSwallowed('announcement', failure);
  }
}

// No view is needed for VoiceOver's announcements. What follows a tap is queued behind the name
// of the button that VoiceOver is still saying, or it would be cut off; a count that changes
// with every tap is said at once instead, so that fast taps never leave VoiceOver behind.
export const { announce, announceValue, Announcements } = {
  announce: (text) => say(text, true),
  // VoiceOver does not speak a button's new value after an activation.
  announceValue: (text) => say(text, false),
  Announcements: () => null,
} satisfies AnnouncerPort;
