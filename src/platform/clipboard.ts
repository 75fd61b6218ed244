import * as Clipboard from 'expo-clipboard';

export type ClipboardPort = {
  setClipboardText: (text: string) => Promise<void>;
};

export const { setClipboardText } = {
  setClipboardText: async (text: string) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
