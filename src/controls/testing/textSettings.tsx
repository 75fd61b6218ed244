import { type ReactNode } from 'react';

import { type TextSettings, TextSettingsProvider } from '../AppText';

/**
 * A wrapper for a test's render that draws a control or a screen's part as the shell does: at
 * a text size, in an interface language.
 */
export function withTextSettings(settings: TextSettings) {
  return function TextSettingsWrapper({ children }: { children: ReactNode }) {
    return <TextSettingsProvider {...settings}>{children}</TextSettingsProvider>;
  };
}
