import { initialWindowMetrics } from 'react-native-safe-area-context';

import { type WindowMetricsPort } from './windowMetrics.types';

// The native module hands over the window's metrics with its constants, before the first render.
export const { initialMetrics } = {
  initialMetrics: () => initialWindowMetrics,
} satisfies WindowMetricsPort;
