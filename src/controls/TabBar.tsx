import {
  Platform,
  Pressable,
  type PressableAndroidRippleConfig,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type L10n } from '@/l10n/L10n';
import { type TextKey } from '@/l10n/strings';
import { colors } from '@/theme';

import { type IconComponent } from './icons';

type TabBarProps = {
  /** Key of the selected tab; a key that matches no tab leaves every cell unmarked. */
  current: string;
  /** Interface texts that the labels come from. */
  l10n: L10n;
  /** Glyph of each tab key. */
  icons: Readonly<Record<string, IconComponent>>;
  /** Tab keys, drawn left to right in this order. */
  tabs: readonly string[];
  /** Called with a cell's key on every tap, also when that cell is already selected. */
  onSelect: (key: string) => void;
};

// Which label each tab shows is part of the bar itself, not of what it is given.
const labelKeys: ReadonlyMap<string, TextKey> = new Map([
  ['home', 'today'],
  ['deities', 'sanctum'],
  ['lamps', 'lamps'],
  ['bridge', 'bridge'],
  ['vip', 'me'],
]);

const rowHeight = 64;
const iconSize = 21;

// Borderless, so the circle spreads past the narrow cell instead of being cut to it.
const ripple: PressableAndroidRippleConfig = {
  borderless: true,
  radius: 42,
  color: 'rgba(242, 217, 154, 0.16)',
};

/** The bottom tab bar: one cell per tab key, with the selected one marked. */
export function TabBar({ current, l10n, icons, tabs, onSelect }: TabBarProps) {
  const { bottom } = useSafeAreaInsets();
  const labels = new Map<string, string>();
  for (const [tab, textKey] of labelKeys) labels.set(tab, l10n.get(textKey));

  return (
    <View
      testID="native-nav"
      style={[styles.bar, { height: rowHeight + bottom, paddingBottom: bottom }]}
    >
      <View testID="native-nav-row" role="tablist" style={styles.row}>
        {tabs.map((key) => {
          const active = key === current;
          const label = labels.get(key) ?? key;
          const tint = active ? colors.lightGold : colors.muted;
          const Icon = Object.hasOwn(icons, key) ? icons[key] : undefined;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={active}
              android_ripple={ripple}
              onPress={() => onSelect(key)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              {Icon ? (
                <Icon width={iconSize} height={iconSize} color={tint} fill={tint} />
              ) : (
                <View style={styles.iconSpace} />
              )}
              <Text style={[styles.label, active ? styles.labelActive : styles.labelInactive]}>
                {label}
              </Text>
              <View
                testID="tab-indicator"
                style={[styles.indicator, active && styles.indicatorActive]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#0E0B09',
  },
  row: {
    height: rowHeight,
    flexDirection: 'row',
    borderTopWidth: 0.8,
    borderTopColor: 'rgba(217, 178, 95, 0.18)',
    // Right-to-left labels must not reverse the tabs. React Native Web rejects this style
    // property; the browser lays the row out left to right anyway.
    ...Platform.select({ web: {}, default: { direction: 'ltr' as const } }),
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: 0.6 } }),
  iconSpace: {
    width: iconSize,
    height: iconSize,
  },
  label: {
    fontSize: 9.5,
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  labelActive: {
    color: colors.lightGold,
    fontWeight: '600',
  },
  labelInactive: {
    color: colors.muted,
    fontWeight: '400',
  },
  indicator: {
    width: 0,
    height: 1.6,
    borderRadius: 2,
    backgroundColor: colors.lightGold,
  },
  indicatorActive: {
    width: 16,
    boxShadow: '0px 0px 6px 0px #F2D99A66',
  },
});
