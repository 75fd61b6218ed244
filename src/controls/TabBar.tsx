import { memo, useRef, useState } from 'react';
import {
  type HostInstance,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type PressableAndroidRippleConfig,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { type L10n } from '@/l10n/L10n';
import { letterSpacingFor } from '@/l10n/letterSpacing';
import { textGrowth } from '@/textSize';
import { borderRadius, colors, fontSize, pressedOpacity, space } from '@/theme';

import { AppText, AppTextRun, useLanguageProps, useTextSize } from './AppText';
import { fitLabel, textWidth } from './labelFit';
import { tabBarHeight } from './tabBarHeight';
import { tabKeyboardProps } from './tabKeyboard';
import { type Tab } from './tabRows';

// The screen ends the web view where the bar begins.
export { tabBarHeight };

type TabBarProps = {
  /** Key of the selected tab; a key that matches no tab leaves every cell unmarked. */
  current: string;
  /** Interface texts that the labels come from. */
  l10n: L10n;
  /** The cells, drawn left to right in this order. */
  tabs: readonly Tab[];
  /** Called with a cell's key on every tap, also when that cell is already selected. */
  onSelect: (key: string) => void;
  /** The system area below the bar, which it covers and leaves empty; 0 while the keyboard is up. */
  bottomInset: number;
  /** The user asked for more contrast: the unselected cells are drawn lighter. */
  moreContrast?: boolean;
};

const iconSize = 21;
/** Between a cell's glyph and its label: the two read as one. */
const labelGap = 3;
const topLineWidth = 0.8;
/** The line under the selected cell's label. */
const indicatorHeight = 1.6;
const indicatorWidth = 16;
const labelSpacing = 0.4;
/** Keeps each label clear of its neighbours' by twice this. */
const cellPadding = space[1];

/** Marks a line that ends in a hyphen; react-native-web writes it as data-hyphen="after". */
const hyphenAfter = { dataSet: { hyphen: 'after' } } as object;

// Borderless, so the circle spreads past the narrow cell instead of being cut to it.
const ripple: PressableAndroidRippleConfig = {
  borderless: true,
  radius: 42,
  color: colors.lightGoldRipple,
};

/** The bottom tab bar: one cell per tab key, with the selected one marked. */
export const TabBar = memo(function TabBar({
  current,
  l10n,
  tabs,
  onSelect,
  bottomInset,
  moreContrast = false,
}: TabBarProps) {
  // The bar's muted tone reads at 4.2:1; asked for more, the cells take the quieter text tone
  // of the offline screen, at 5.6:1 on the bar.
  const inactiveTint = moreContrast ? colors.secondaryText : colors.muted;
  // The labels grow with the user's text size only as far as the bar has room.
  const labelSize = useTextSize(fontSize._2xs, textGrowth.tabLabel);
  const language = useLanguageProps();
  // The row's width, once laid out: what each label has to fit in.
  const [rowWidth, setRowWidth] = useState(0);
  const onRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  const labelRoom = rowWidth / Math.max(tabs.length, 1) - 2 * cellPadding;
  const cells = useRef<(HostInstance | null)[]>([]);
  const selectedIndex = tabs.findIndex((tab) => tab.key === current);
  const moveTo = (index: number) => {
    const tab = tabs[index];
    if (tab === undefined) return;
    cells.current[index]?.focus();
    onSelect(tab.key);
  };
  return (
    <View
      testID="native-nav"
      role="navigation"
      style={[styles.bar, { height: tabBarHeight + bottomInset, paddingBottom: bottomInset }]}
    >
      <View
        testID="native-nav-row"
        role="tablist"
        aria-label={l10n.get('sections')}
        {...language}
        onLayout={onRowLayout}
        style={styles.row}
      >
        {tabs.map(({ key, textKey, Icon }, index) => {
          const active = key === current;
          const label = l10n.get(textKey);
          const tint = active ? colors.lightGold : inactiveTint;
          const weight = active ? styles.labelActive.fontWeight : styles.labelInactive.fontWeight;
          const letterSpacing = letterSpacingFor(label, labelSpacing);
          // Where the label can be measured (a browser), it breaks as the cell needs; a phone's
          // text engine lays it out by itself.
          const fitted = fitLabel(
            label,
            labelSize.fontSize,
            letterSpacing,
            labelRoom,
            (text, size) => textWidth(text, size, weight),
          );
          return (
            <Pressable
              key={key}
              ref={(cell) => {
                cells.current[index] = cell;
              }}
              role="tab"
              aria-label={label}
              aria-selected={active}
              {...language}
              {...tabKeyboardProps({
                index,
                stopIndex: Math.max(selectedIndex, 0),
                count: tabs.length,
                moveTo,
              })}
              android_ripple={ripple}
              onPress={() => onSelect(key)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              <Icon width={iconSize} height={iconSize} color={tint} fill={tint} />
              <AppText
                size={fontSize._2xs}
                growth={textGrowth.tabLabel}
                style={[
                  styles.label,
                  fitted.fontSize < labelSize.fontSize && { fontSize: fitted.fontSize },
                  active ? styles.labelActive : [styles.labelInactive, { color: inactiveTint }],
                  { letterSpacing },
                ]}
              >
                {fitted.parts.length === 1
                  ? fitted.parts[0]
                  : // A word broken inside: each part a line of its own. The text stays the label
                    // letter for letter, as speech control reads it against the tab's name; the
                    // hyphen is drawn by the web page's style sheet, not written into it.
                    fitted.parts.map((part, line) => (
                      <AppTextRun
                        key={line}
                        {...(line === 0 && fitted.hyphen ? hyphenAfter : {})}
                        style={styles.labelLine}
                      >
                        {part}
                      </AppTextRun>
                    ))}
              </AppText>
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
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.barBackground,
  },
  row: {
    height: tabBarHeight,
    flexDirection: 'row',
    borderTopWidth: topLineWidth,
    borderTopColor: colors.goldLine,
    // Right-to-left labels must not reverse the tabs. React Native Web rejects this style
    // property; the browser lays the row out left to right anyway.
    ...Platform.select({ web: {}, default: { direction: 'ltr' as const } }),
  },
  cell: {
    flex: 1,
    // Lets a cell be narrower than its label's widest word, which then wraps inside it.
    minWidth: 0,
    paddingHorizontal: cellPadding,
    alignItems: 'center',
    justifyContent: 'center',
    gap: labelGap,
  },
  // Android shows the ripple instead.
  pressed: Platform.select({ android: {}, default: { opacity: pressedOpacity } }),
  label: {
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
  // A border, not a background: a forced palette (Windows' contrast themes) paints every
  // background alike but gives borders the text colour, so the selected cell stays marked.
  // Only a browser draws a word in two parts: nothing measures a label on a phone.
  labelLine: { display: 'block' } as unknown as TextStyle,
  indicator: {
    width: 0,
    height: indicatorHeight,
    borderRadius: borderRadius.xs,
    borderTopWidth: indicatorHeight,
    borderTopColor: colors.lightGold,
  },
  indicatorActive: {
    width: indicatorWidth,
    boxShadow: `0px 0px 6px 0px ${colors.lightGoldGlow}`,
  },
});
