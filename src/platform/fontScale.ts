import { useWindowDimensions } from 'react-native';

import type { FontScalePort } from './accessibility.types';

// The system's text size setting, which React Native reports with the window's size and updates
// when the user changes it while the app runs.
export const { useFontScale } = {
  useFontScale: () => useWindowDimensions().fontScale,
} satisfies FontScalePort;
