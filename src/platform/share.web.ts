import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort, SharePort } from './share';

// The browser's share sheet rejects with an AbortError when the user closes it, which a phone's
// sheet reports as a dismissal, not a failure; only real failures may fall back to the clipboard.
// Where the browser has no share sheet at all (most desktop browsers) the request fails.
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'name') === 'AbortError';
}

export const { shareText } = {
  shareText: async (text: string, subject: string) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser has no share sheet');
    }
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
} satisfies SharePort;

// The phone's very call: expo-clipboard carries a web version of its own, over the browser's
// clipboard.
export const { setClipboardText } = {
  setClipboardText: async (text: string) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
