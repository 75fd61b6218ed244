import { type Metrics } from 'react-native-safe-area-context';

export type WindowMetricsPort = {
  /**
   * The window's size and safe-area insets as the app starts, so the safe area can draw its
   * content in the first pass instead of after its own measurement; null when unknown.
   */
  initialMetrics: () => Metrics | null;
};
