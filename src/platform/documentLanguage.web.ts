import { useEffect } from 'react';

import type { DocumentLanguagePort } from './accessibility.types';

// The root element's language is what a screen reader reads every text in that declares none.
// Only the language: the app's layout stays left to right in every language, so `dir` is left
// to each text, which finds its own direction.
export const { useDocumentLanguage } = {
  useDocumentLanguage: (tag) => {
    useEffect(() => {
      document.documentElement.lang = tag;
    }, [tag]);
  },
} satisfies DocumentLanguagePort;
