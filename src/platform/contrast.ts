// The mutable state of the contrast setting, module-wide as the system has one: the answer of
// each of the two system settings, whether they are watched, which of them changed before its
// first answer came, and the listeners.
import { AccessibilityInfo } from 'react-native';

import type { ContrastPort } from './accessibility.types';
import { traceSwallowed } from '@/lib/trace';

// iOS's "Increase Contrast" is its darker system colours; Android's is high-contrast text. Each
// platform answers the other's question with false and never sends the other's event, so one
// adapter asks both. The system answers asynchronously and then tells of every change; the
// answers are kept here so that a screen can read them while it draws.
const settings = { darker: false, highText: false };
let watching = false;
/** A change heard before the first answer came is newer than that answer. */
const changeHeard = { darker: false, highText: false };
const listeners = new Set<() => void>();

const current = () => settings.darker || settings.highText;

function set(setting: keyof typeof settings, value: boolean): void {
  const before = current();
  settings[setting] = value;
  if (current() === before) return;
  for (const listener of [...listeners]) listener();
}

function follow(
  setting: keyof typeof settings,
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged',
  ask: () => Promise<boolean>,
): void {
  try {
    AccessibilityInfo.addEventListener(event, (value) => {
      changeHeard[setting] = true;
      set(setting, value);
    });
    ask().then(
      (value) => {
        if (!changeHeard[setting]) set(setting, value);
      },
      () => {
        // No answer: the colours stay as they are.
      },
    );
  } catch (failure) {
    // A platform without the setting: the usual colours.
    traceSwallowed('contrast setting', failure);
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  follow('darker', 'darkerSystemColorsChanged', () =>
    AccessibilityInfo.isDarkerSystemColorsEnabled(),
  );
  follow('highText', 'highTextContrastChanged', () =>
    AccessibilityInfo.isHighTextContrastEnabled(),
  );
}

export const { moreContrast, observeMoreContrast } = {
  moreContrast: current,
  observeMoreContrast: (listener) => {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ContrastPort;
