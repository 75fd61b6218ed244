import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { L10n } from '@/l10n/L10n';
import { type TextKey } from '@/l10n/texts';
import { OfflinePractice } from '@/offline/OfflinePractice';
import { decodePack, type OfflinePack } from '@/offline/pack';

const exact = { normalizer: (text: string) => text };

function deity(name: string) {
  return {
    name,
    tibetan: `${name}་tibetan`,
    translit: `${name} translit`,
    meaning_en: `${name} meaning`,
    meaning_zh: `${name} 意义`,
  };
}

const threeDeities = [deity('Tārā'), deity('Mañjuśrī'), deity('Vajrapāṇi')];
const practice = { practice_en: ['Take refuge.', 'Dedicate the merit.'], practice_zh: ['皈依。'] };

function packOf(value: object): OfflinePack {
  const pack = decodePack(JSON.stringify(value));
  if (pack === undefined) throw new Error('not a pack');
  return pack;
}

function renderView(
  overrides: Partial<{
    l10n: L10n;
    pack: OfflinePack;
    deity: bigint;
    beads: bigint;
    lamps: bigint;
  }> = {},
) {
  const actions = { nextDeity: jest.fn(), addBead: jest.fn(), onRetry: jest.fn() };
  render(
    <OfflinePractice
      l10n={overrides.l10n ?? L10n.of('en', 'en')}
      practice={{
        pack: 'pack' in overrides ? overrides.pack : undefined,
        deityIndex: overrides.deity ?? 0n,
        beads: overrides.beads ?? 0n,
        lamps: overrides.lamps ?? 0n,
        addBead: actions.addBead,
        nextDeity: actions.nextDeity,
      }}
      onRetry={actions.onRetry}
    />,
  );
  return actions;
}

describe('what is shown', () => {
  test('without a pack: the messages and the reconnect button only', () => {
    renderView();
    expect(screen.getByText('Offline practice')).toBeOnTheScreen();
    expect(screen.getByText('The road to the snow land is closed for now.')).toBeOnTheScreen();
    expect(
      screen.getByText('No connection. Here is the practice you can still do.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Today's mantra")).toBeNull();
    expect(screen.queryByTestId('practice-divider')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeOnTheScreen();
  });

  test.each([
    { why: 'an empty list', deities: [] },
    { why: 'no list', deities: undefined },
  ])('with $why of deities: the practice lines but no mantra', ({ deities }) => {
    renderView({ pack: packOf({ deities, ...practice }) });
    expect(screen.queryByText("Today's mantra")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next deity' })).toBeNull();
    expect(screen.getByTestId('practice-divider')).toBeOnTheScreen();
    expect(screen.getByText('Take refuge.')).toBeOnTheScreen();
    expect(screen.getByText('Dedicate the merit.')).toBeOnTheScreen();
  });

  test.each([
    { why: 'no practice list', extra: {} },
    { why: 'an empty practice list', extra: { practice_en: [] } },
  ])('with deities and $why: the mantra but no divider', ({ extra }) => {
    renderView({ pack: packOf({ deities: threeDeities, ...extra }) });
    expect(screen.getByText("Today's mantra")).toBeOnTheScreen();
    expect(screen.getByText('Tārā')).toBeOnTheScreen();
    expect(screen.getByText('Tārā་tibetan')).toBeOnTheScreen();
    expect(screen.getByText('Tārā translit')).toBeOnTheScreen();
    expect(screen.getByText('Tārā meaning')).toBeOnTheScreen();
    expect(screen.queryByTestId('practice-divider')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeOnTheScreen();
  });

  test.each([
    { index: 7n, shown: 'Mañjuśrī' },
    { index: 2n, shown: 'Vajrapāṇi' },
    { index: 3n, shown: 'Tārā' },
    { index: -1n, shown: 'Vajrapāṇi' },
  ])('deity index $index of three shows $shown', ({ index, shown }) => {
    renderView({ pack: packOf({ deities: threeDeities }), deity: index });
    for (const { name } of threeDeities) {
      if (name === shown) expect(screen.getByText(name)).toBeOnTheScreen();
      else expect(screen.queryByText(name)).toBeNull();
    }
  });

  test.each([
    { beads: 250n, lamps: 2n, recite: 'Recite  ·  250', count: '250 / 108  ·  Lamps 2' },
    { beads: 0n, lamps: 0n, recite: 'Recite  ·  0', count: '0 / 108  ·  Lamps 0' },
    {
      beads: 9007199254740993n,
      lamps: -1n,
      recite: 'Recite  ·  9007199254740993',
      count: '9007199254740993 / 108  ·  Lamps -1',
    },
  ])(
    '$beads beads and $lamps lamps read "$recite" and "$count"',
    ({ beads, lamps, recite, count }) => {
      renderView({ pack: packOf({ deities: threeDeities }), beads, lamps });
      expect(screen.getByText(recite, exact)).toBeOnTheScreen();
      expect(screen.getByText(count, exact)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: recite })).toBeOnTheScreen();
    },
  );

  test('practice elements that are not text show their printed forms', () => {
    renderView({ pack: packOf({ practice_en: [3, null, true, 'Refuge'] }) });
    for (const line of ['3', 'null', 'true', 'Refuge']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  test('an entry that is not an object leaves out the mantra block', () => {
    renderView({ pack: packOf({ deities: ['Tārā', 3, null] }) });
    expect(screen.queryByText("Today's mantra")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next deity' })).toBeNull();
  });

  test('members missing from the entry or not text show their printed forms', () => {
    renderView({ pack: packOf({ deities: [{ name: 7, tibetan: 'ཨོཾ' }] }) });
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('ཨོཾ')).toBeOnTheScreen();
    // translit and meaning_en are both missing.
    expect(screen.getAllByText('null')).toHaveLength(2);
  });
});

describe('language', () => {
  test('a Chinese device: the interface and the practice content are Chinese', () => {
    renderView({
      l10n: L10n.of('', 'zh'),
      pack: packOf({ deities: threeDeities, ...practice }),
      beads: 5n,
      lamps: 1n,
    });
    expect(screen.getByText('离线修行')).toBeOnTheScreen();
    expect(screen.getByText('今日本尊真言')).toBeOnTheScreen();
    expect(screen.getByText('念一遍  ·  5', exact)).toBeOnTheScreen();
    expect(screen.getByText('5 / 108  ·  供灯 1', exact)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新连接' })).toBeOnTheScreen();
    expect(screen.getByText('Tārā 意义')).toBeOnTheScreen();
    expect(screen.getByText('皈依。')).toBeOnTheScreen();
    expect(screen.queryByText('Tārā meaning')).toBeNull();
    expect(screen.queryByText('Take refuge.')).toBeNull();
  });

  test.each([
    { page: 'en', device: 'zh', meaning: 'Tārā meaning', line: 'Take refuge.' },
    { page: 'zh-TW', device: 'de', meaning: 'Tārā 意义', line: '皈依。' },
    { page: 'ja', device: 'zh', meaning: 'Tārā meaning', line: 'Take refuge.' },
    { page: '', device: 'fr', meaning: 'Tārā meaning', line: 'Take refuge.' },
  ])(
    'page "$page" on a "$device" device: the interface language decides, "$meaning"',
    ({ page, device, meaning, line }) => {
      renderView({
        l10n: L10n.of(page, device),
        pack: packOf({ deities: threeDeities, ...practice }),
      });
      expect(screen.getByText(meaning)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
    },
  );

  test.each([
    { language: 'en', spaced: true },
    { language: 'ru', spaced: true },
    { language: 'vi', spaced: true },
    { language: 'hi', spaced: false },
    { language: 'th', spaced: false },
    { language: 'ar', spaced: false },
    { language: 'zh', spaced: false },
    { language: 'ko', spaced: false },
  ])('in $language the small captions are spaced out: $spaced', ({ language, spaced }) => {
    const l10n = L10n.of(language, 'en');
    renderView({ l10n, pack: packOf({ deities: threeDeities }) });
    for (const key of ['offline', 'todayMantra'] as const) {
      const style = StyleSheet.flatten(screen.getByText(l10n.get(key)).props.style);
      if (spaced) expect(style.letterSpacing).toBeGreaterThan(0);
      else expect(style.letterSpacing ?? 0).toBe(0);
    }
  });

  test('a key missing from the string table shows the key itself', () => {
    const english = L10n.of('en', 'en');
    const withoutLamps = {
      get: (key: TextKey) => (key === 'lamps' ? key : english.get(key)),
    } as unknown as L10n;
    renderView({ l10n: withoutLamps, pack: packOf({ deities: threeDeities }), beads: 1n });
    expect(screen.getByText('1 / 108  ·  lamps 0', exact)).toBeOnTheScreen();
  });
});

test.each([
  { button: 'Recite  ·  0', action: 'addBead' },
  { button: 'Next deity', action: 'nextDeity' },
  { button: 'Reconnect', action: 'onRetry' },
] as const)('a tap on "$button" calls $action once and nothing else', ({ button, action }) => {
  const actions = renderView({ pack: packOf({ deities: threeDeities }) });
  fireEvent.press(screen.getByRole('button', { name: button }));
  for (const [name, fn] of Object.entries(actions)) {
    expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
  }
});
