import { useEffect, useState } from 'react';

/** How long a tooltip stays after the finger has left the button. */
export const tooltipLingerMs = 1500;

/**
 * React Native has no tooltips: a long press shows the text beside the button while the finger
 * stays on it and for a moment after it leaves, as the system's own tooltips do.
 */
export function useHeldTooltip() {
  const [shown, setShown] = useState(false);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!shown || held) return;
    const timer = setTimeout(() => setShown(false), tooltipLingerMs);
    return () => clearTimeout(timer);
  }, [shown, held]);
  return {
    shown,
    /** The handlers for the button that the tooltip belongs to. */
    pressHandlers: {
      onPressIn: () => setHeld(true),
      onPressOut: () => setHeld(false),
      onLongPress: () => setShown(true),
    },
  };
}
