import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';

// VoiceOver has no live regions: a text that appears is read out only when announced.
export const announce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);
