/** Fire-and-forget feedback: never waited for, never throws. */
export type HapticsPort = {
  selectionClick: () => void;
  lightImpact: () => void;
  mediumImpact: () => void;
};
