import type { DocumentLanguagePort } from './accessibility.types';

// A phone's views have no document; each native text carries its language itself.
export const { useDocumentLanguage } = {
  useDocumentLanguage: () => undefined,
} satisfies DocumentLanguagePort;
