export type SystemNavigationPort = {
  /** Intercepts every system back gesture or button press; returns the unsubscribe step. */
  interceptBack: (onBack: () => void) => () => void;
  /** Asks the system to close the app; not waited for. */
  exitApp: () => void;
};
