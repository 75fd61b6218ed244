import { useEffect, useState } from 'react';
import { type KeyDownEvent } from 'react-native';

/** How long a tooltip stays after the finger has left the button. */
export const tooltipLingerMs = 1500;

/**
 * React Native has no tooltips: a long press shows the text beside the button while the finger
 * stays on it and for a moment after it leaves, as the system's own tooltips do. In a browser a
 * pointer resting on the button and the keyboard's focus on it show it too, for as long as they
 * stay; Escape hides it until they leave.
 */
export function useHeldTooltip() {
  const [pressedLong, setPressedLong] = useState(false);
  const [held, setHeld] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    if (!pressedLong || held) return;
    const timer = setTimeout(() => setPressedLong(false), tooltipLingerMs);
    return () => clearTimeout(timer);
  }, [pressedLong, held]);
  const pointedAt = (hovered || focused) && !dismissed;
  const leave = (setter: (value: boolean) => void) => () => {
    setter(false);
    setDismissed(false);
  };
  return {
    shown: pressedLong || pointedAt,
    /** The handlers for the button that the tooltip belongs to: a long press. */
    pressHandlers: {
      onPressIn: () => setHeld(true),
      onPressOut: () => setHeld(false),
      onLongPress: () => setPressedLong(true),
    },
    /** The handlers that show it to a pointer and a keyboard in a browser, for a glyph alone. */
    pointHandlers: {
      onHoverIn: () => setHovered(true),
      onHoverOut: leave(setHovered),
      onFocus: () => setFocused(true),
      onBlur: leave(setFocused),
      // A browser's key event carries the key in its native event too.
      onKeyDown: (event: KeyDownEvent) => {
        if (event.nativeEvent.key === 'Escape') setDismissed(true);
      },
    },
  };
}
