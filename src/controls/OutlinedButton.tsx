import { type ReactNode, type Ref } from 'react';
import {
  type HostInstance,
  type KeyDownEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, pressedOpacity } from '@/theme';

import { useLanguageProps } from './AppText';

type OutlinedButtonProps = {
  /** What screen readers call the button. */
  label: string;
  /** What screen readers say the button does, after its name. */
  hint?: string;
  /** What screen readers read as the button's value, on a phone. */
  value?: string;
  /** The id of an element that a browser reads as the button's description. */
  describedBy?: string;
  /** Run on every tap. */
  onPress: () => void;
  /** Run on a long press instead of onPress. */
  onLongPress?: () => void;
  /** Run as a touch begins and ends, whether or not it becomes a tap. */
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** Run as a pointer comes onto the button and leaves it (a browser's). */
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  /** Run as the button takes the focus and loses it. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** A key pressed while the button has the focus (a browser's). */
  onKeyDown?: (event: KeyDownEvent) => void;
  /** The button itself, for the focus to be moved to. */
  ref?: Ref<HostInstance>;
  /** Size and placement within the caller's layout. */
  style?: StyleProp<ViewStyle>;
  /** The text or glyph drawn inside the outline. */
  children: ReactNode;
};

const ripple = { color: colors.goldRipple } as const;
/** The smallest touch target iOS asks for. */
const minTouchHeight = 44;
const outlineWidth = 1;

/** A gold-outlined button. */
export function OutlinedButton({
  label,
  hint,
  value,
  describedBy,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  onKeyDown,
  ref,
  style,
  children,
}: OutlinedButtonProps) {
  // The name, the hint and the value are in the interface language.
  const language = useLanguageProps();
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      accessibilityHint={hint}
      aria-valuetext={value}
      aria-describedby={describedBy}
      {...language}
      android_ripple={ripple}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      style={({ pressed }) => [styles.outlined, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The style of a text label inside the outline; its size is the caller's. */
export const outlinedButtonText = {
  color: colors.lightGold,
  fontWeight: '600',
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  outlined: {
    minHeight: minTouchHeight,
    borderWidth: outlineWidth,
    borderColor: colors.gold,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the ripple inside the rounded outline.
    overflow: 'hidden',
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: pressedOpacity } }),
});
