// useKeyboardShown owns, for one screen, whether the on-screen keyboard is up, as the keyboard's
// last event said.
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

// The events the keyboard avoider listens to, so the bar drops its inset in the same step as the
// screen makes room: iOS announces the keyboard before it moves, Android only once it is up.
const iosEvents = { show: 'keyboardWillShow', hide: 'keyboardWillHide' } as const;
const otherEvents = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

/**
 * Whether the on-screen keyboard is up; always false where the platform reports none. With
 * reduced motion the screen makes room at once instead of moving with the keyboard.
 */
export function useKeyboardShown(reduceMotion = false): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const events = Platform.OS === 'ios' ? iosEvents : otherEvents;
    const subscriptions = [
      Keyboard.addListener(events.show, (event) => {
        // Moves with the keyboard, in its own time and curve, where the platform gives them.
        if (!reduceMotion) Keyboard.scheduleLayoutAnimation(event);
        setShown(true);
      }),
      Keyboard.addListener(events.hide, (event) => {
        if (!reduceMotion) Keyboard.scheduleLayoutAnimation(event);
        setShown(false);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [reduceMotion]);
  return shown;
}
