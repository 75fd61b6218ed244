import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

// Text leaves the app through the system's share sheet, or through the clipboard where the sheet
// fails (the shell's sharing decides which).

export type SharePort = {
  /** Opens the share sheet for plain text; resolves however the user leaves it, rejects on failure. */
  shareText: (text: string, subject: string) => Promise<void>;
};

export type ClipboardPort = {
  setClipboardText: (text: string) => Promise<void>;
};

export const { shareText } = {
  // Android reads the subject from `title`, iOS from `subject`.
  shareText: async (text: string, subject: string) => {
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies SharePort;

export const { setClipboardText } = {
  setClipboardText: async (text: string) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
