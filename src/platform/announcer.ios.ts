import { AccessibilityInfo } from 'react-native';

import type { AnnouncerPort } from './accessibility.types';

// VoiceOver queues what the app hands it after what it is saying; no view is needed for it.
export const { announce, Announcements } = {
  announce: (text) => {
    try {
      AccessibilityInfo.announceForAccessibility(text);
    } catch {
      // Without a screen reader there is nobody to tell.
    }
  },
  Announcements: () => null,
} satisfies AnnouncerPort;
