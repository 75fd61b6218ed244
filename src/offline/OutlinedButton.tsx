import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { borderRadius, colors } from '@/theme';

type OutlinedButtonProps = {
  /** What screen readers call the button. */
  label: string;
  /** Run on every tap. */
  onPress: () => void;
  /** Size and placement within the caller's layout. */
  style?: StyleProp<ViewStyle>;
  /** The text or glyph drawn inside the outline. */
  children: ReactNode;
};

const ripple = { color: colors.goldRipple } as const;

/** A gold-outlined button of the offline practice screen. */
export function OutlinedButton({ label, onPress, style, children }: OutlinedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={ripple}
      onPress={onPress}
      style={[styles.outlined, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outlined: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the ripple inside the rounded outline.
    overflow: 'hidden',
  },
});
