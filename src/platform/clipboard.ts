import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './share.types';

export const { setClipboardText } = {
  setClipboardText: async (text: string) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
