import { Share } from 'react-native';

import type { SharePort } from './share.types';

export const { shareText } = {
  // Android reads the subject from `title`, iOS from `subject`.
  shareText: async (text: string, subject: string) => {
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies SharePort;
