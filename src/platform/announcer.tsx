// The mutable state of the announcements, module-wide as the screen has one live region: the
// latest announcement, the timer that takes it away, and the live region's listeners.
import { type ComponentType, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { noticeMs } from '@/theme';

/** Words for a screen reader that no element on screen says by itself. */
export type AnnouncerPort = {
  /** Has a running screen reader say the text once, after what it is saying; never throws. */
  announce: (text: string) => void;
  /**
   * Has a running screen reader say at once, over what it is saying, the new value of the control
   * that it is on, where the system does not say it by itself; elsewhere (a live region already
   * says it) nothing. Never throws.
   */
  announceValue: (text: string) => void;
  /**
   * The live region that speaks the announcements where the system has no announcement call of
   * its own; the screen draws it once, and it draws nothing where it is not needed.
   */
  Announcements: ComponentType;
};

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
