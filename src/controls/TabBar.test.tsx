import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tabKeys } from '@/bridge/tabs';
import { L10n } from '@/l10n/L10n';
import { type TextKey } from '@/l10n/texts';
import { contrastRatio } from '@/testing/contrast';
import { largestFontScale } from '@/textSize';
import { colors } from '@/theme';

import { TabBar } from './TabBar';
import { tabs as tabTable, type Tab } from './tabRows';
import { withTextSettings } from './testing/textSettings';

type Options = {
  current?: string;
  l10n?: L10n;
  tabs?: readonly Tab[];
  bottomInset?: number;
  moreContrast?: boolean;
  fontScale?: number;
};

function renderNav({
  current = 'home',
  l10n = L10n.of('en', 'en'),
  tabs = tabTable,
  bottomInset = 0,
  moreContrast,
  fontScale = 1,
}: Options = {}) {
  const onSelect = jest.fn();
  render(
    <TabBar
      current={current}
      l10n={l10n}
      tabs={tabs}
      onSelect={onSelect}
      bottomInset={bottomInset}
      moreContrast={moreContrast}
    />,
    { wrapper: withTextSettings({ fontScale, language: l10n.language }) },
  );
  return onSelect;
}

const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

function cellLook(name: string) {
  const tab = screen.getByRole('tab', { name });
  const label = StyleSheet.flatten(within(tab).getByText(name).props.style);
  const indicator = StyleSheet.flatten(within(tab).getByTestId('tab-indicator').props.style);
  const icon = within(tab).getByTestId('svg-icon').props;
  return {
    color: label.color,
    fontWeight: label.fontWeight,
    iconColor: icon.color,
    iconFill: icon.fill,
    indicatorWidth: indicator.width,
    indicatorHeight: indicator.height,
  };
}

describe('for a screen reader', () => {
  test.each(['en', 'de', 'zh'])(
    'in %s the bar is one named tablist, and each tab and label says its language',
    (language) => {
      const l10n = L10n.of(language, 'en');
      renderNav({ l10n });
      const list = screen.getByTestId('native-nav-row');
      expect(list.props).toMatchObject({ role: 'tablist', 'aria-label': l10n.get('sections') });
      for (const tab of screen.getAllByRole('tab')) {
        expect(tab.props.accessibilityLanguage).toBe(language);
        const label = within(tab).getByText(tab.props.accessibilityLabel as string);
        expect(label.props.accessibilityLanguage).toBe(language);
      }
    },
  );

  test('on a phone every tab stays a control of its own: no Tab stops are taken away', () => {
    renderNav();
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab.props.tabIndex).toBeUndefined();
      expect(tab.props.focusable).not.toBe(false);
    }
  });
});

describe('labels', () => {
  test.each([
    ['en', ['Today', 'Sanctum', 'Lamps', 'Bridge', 'Me']],
    ['de', ['Heute', 'Heiligtum', 'Butterlampen', 'Brücke', 'Ich']],
    ['zh', ['今日', '佛殿', '供灯', '彩虹桥', '我的']],
  ])('in %s, in tab order', (language, labels) => {
    renderNav({ l10n: L10n.of(language, 'en') });
    expect(tabNames()).toEqual(labels);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['ar', ['اليوم', 'المعبد', 'المصابيح', 'الجسر', 'أنا']],
    ['he', ['היום', 'מקדש', 'מנורות', 'גשר', 'אני']],
    ['fa', ['امروز', 'معبد', 'چراغ\u200Cها', 'پل', 'من']],
  ])('right-to-left %s labels keep the tabs in their order', (language, labels) => {
    renderNav({ l10n: L10n.of(language, 'en') });
    expect(tabNames()).toEqual(labels);
  });

  test('a label that the language lacks shows its label key', () => {
    const english = L10n.of('en', 'en');
    const lacksSanctum = {
      get: (key: TextKey) => (key === 'sanctum' ? key : english.get(key)),
    } as unknown as L10n;
    renderNav({ l10n: lacksSanctum });
    expect(tabNames()).toEqual(['Today', 'sanctum', 'Lamps', 'Bridge', 'Me']);
  });

  test('draws the cells it is given, in their order', () => {
    renderNav({ tabs: [tabTable[4], tabTable[0]] });
    expect(tabNames()).toEqual(['Me', 'Today']);
  });
});

describe('taps', () => {
  test.each(tabKeys)('a tap on %s calls onSelect once with its key, selected or not', (key) => {
    const onSelect = renderNav({ current: 'lamps' });
    const index = tabKeys.indexOf(key);
    fireEvent.press(screen.getAllByRole('tab')[index]!);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(key);
  });

  test('with a current key that matches no tab, no cell is selected and taps still work', () => {
    const onSelect = renderNav({ current: 'nowhere' });
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(tabKeys.length);
    fireEvent.press(screen.getByRole('tab', { name: 'Bridge' }));
    expect(onSelect).toHaveBeenCalledWith('bridge');
  });

  test('the match is exact', () => {
    renderNav({ current: 'Lamps' });
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('marking', () => {
  test('only the current tab is selected', () => {
    renderNav({ current: 'lamps' });
    expect(screen.getByRole('tab', { name: 'Lamps', selected: true })).toBeTruthy();
    for (const name of ['Today', 'Sanctum', 'Bridge', 'Me']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();
    }
  });

  test('the active cell is light gold, semi-bold, with a 16 wide indicator; the others muted', () => {
    renderNav({ current: 'deities' });
    expect(cellLook('Sanctum')).toEqual({
      color: '#F2D99A',
      fontWeight: '600',
      iconColor: '#F2D99A',
      iconFill: '#F2D99A',
      indicatorWidth: 16,
      indicatorHeight: 1.6,
    });
    expect(cellLook('Me')).toEqual({
      color: '#7C7268',
      fontWeight: '400',
      iconColor: '#7C7268',
      iconFill: '#7C7268',
      indicatorWidth: 0,
      indicatorHeight: 1.6,
    });
  });

  test.each`
    asked    | least
    ${false} | ${4}
    ${true}  | ${4.5}
  `(
    'asked for more contrast: $asked, the unselected labels and icons read at $least:1 or more',
    ({ asked, least }: { asked: boolean; least: number }) => {
      renderNav({ current: 'deities', moreContrast: asked });
      const { color, iconColor } = cellLook('Me');
      expect(iconColor).toBe(color);
      expect(contrastRatio(color as string, colors.barBackground)).toBeGreaterThanOrEqual(least);
      // The selected cell stays apart from the others.
      expect(cellLook('Sanctum').color).not.toBe(color);
    },
  );

  test('the muted tone stays the default', () => {
    renderNav({ current: 'deities' });
    expect(cellLook('Me').color).toBe(colors.muted);
  });

  test('labels and icons have their sizes', () => {
    renderNav();
    const tab = screen.getByRole('tab', { name: 'Lamps' });
    const label = StyleSheet.flatten(within(tab).getByText('Lamps').props.style);
    expect(label).toMatchObject({ fontSize: 9.5, letterSpacing: 0.4 });
    expect(within(tab).getByTestId('svg-icon').props).toMatchObject({ width: 21, height: 21 });
  });

  test.each([1, 1.3, 2, largestFontScale])(
    'at a text size of %f the labels grow with it, up to 1.3 times their size',
    (fontScale) => {
      renderNav({ fontScale });
      const label = StyleSheet.flatten(screen.getByText('Lamps').props.style);
      expect(label.fontSize).toBeCloseTo(9.5 * Math.min(fontScale, 1.3));
      expect(screen.getByText('Lamps')).toHaveProp('allowFontScaling', false);
    },
  );

  test.each([
    ['de', 0.4],
    ['uk', 0.4],
    ['vi', 0.4],
    ['hi', 0],
    ['th', 0],
    ['fa', 0],
    ['he', 0],
    ['ja', 0],
  ])('in %s the labels have a letter spacing of %d', (language, spacing) => {
    renderNav({ l10n: L10n.of(language, 'en') });
    for (const tab of screen.getAllByRole('tab')) {
      const name = tab.props.accessibilityLabel as string;
      const label = StyleSheet.flatten(within(tab).getByText(name).props.style);
      expect([name, label.letterSpacing]).toEqual([name, spacing]);
    }
  });
});

describe('height', () => {
  test.each([
    [0, 64],
    [48, 112],
  ])(
    'with a bottom inset of %i the bar is %i tall and the tab row 64',
    (bottomInset, barHeight) => {
      renderNav({ bottomInset });
      const bar = StyleSheet.flatten(screen.getByTestId('native-nav').props.style);
      const row = StyleSheet.flatten(screen.getByTestId('native-nav-row').props.style);
      expect(bar.height).toBe(barHeight);
      expect(bar.paddingBottom).toBe(bottomInset);
      expect(row.height).toBe(64);
    },
  );
});
