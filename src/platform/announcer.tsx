// The mutable state of the announcements, module-wide as the screen has one live region: the
// latest announcement, the timer that takes it away, and the live region's listeners.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { noticeMs } from '@/theme';

import type { AnnouncerPort } from './accessibility.types';

// Android has retired its announcement call in favour of live regions, and a browser has only
// live regions: a polite region, out of sight, speaks each announcement once as it changes.
// Each announcement is a new text node, so the same words said twice are spoken twice. The words
// leave the region when a notice of theirs leaves the screen: a screen reader has taken them at
// once, and one that walks the page later must not find them there. Taking text out of a polite
// region is not spoken.

type Announcement = { text: string; serial: number };

let latest: Announcement = { text: '', serial: 0 };
let clearing: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function show(text: string): void {
  latest = { text, serial: latest.serial + 1 };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => latest;

function LiveRegion() {
  const { text, serial } = useSyncExternalStore(subscribe, current, current);
  return (
    <View aria-live="polite" style={styles.hidden}>
      {text === '' ? null : <Text key={serial}>{text}</Text>}
    </View>
  );
}

export const { announce, announceValue, Announcements } = {
  announce: (text) => {
    if (clearing !== undefined) clearTimeout(clearing);
    show(text);
    clearing = setTimeout(() => {
      clearing = undefined;
      show('');
    }, noticeMs);
  },
  // The count line that shows the value is a polite live region of its own.
  announceValue: () => undefined,
  Announcements: LiveRegion,
} satisfies AnnouncerPort;

const styles = StyleSheet.create({
  // Kept in the tree and in the accessibility tree, but one clipped pixel on screen.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
    pointerEvents: 'none',
  },
});
