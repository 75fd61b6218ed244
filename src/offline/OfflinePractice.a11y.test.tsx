import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withTextSettings } from '@/controls/testing/textSettings';
import { L10n } from '@/l10n/L10n';
import { OfflinePractice } from '@/offline/OfflinePractice';
import { decodePack, type OfflinePack } from '@/offline/pack';
import { largestFontScale } from '@/textSize';

const pack = decodePack(
  JSON.stringify({
    deities: [{ name: 'Tārā', tibetan: 'ཏཱ་རེ།', translit: 'Tāre', meaning_en: 'Swift one' }],
    practice_en: ['Take refuge.'],
  }),
) as OfflinePack;

function renderView(
  props: Partial<{ l10n: L10n; fontScale: number; reconnectFailed: boolean; beads: bigint }> = {},
) {
  const actions = { nextDeity: jest.fn(), addBead: jest.fn(), onRetry: jest.fn() };
  const l10n = props.l10n ?? L10n.of('en', 'en');
  render(
    <OfflinePractice
      l10n={l10n}
      practice={{
        pack,
        deityIndex: 0n,
        beads: props.beads ?? 250n,
        lamps: 2n,
        addBead: actions.addBead,
        nextDeity: actions.nextDeity,
      }}
      onRetry={actions.onRetry}
      reconnectFailed={props.reconnectFailed ?? false}
    />,
    { wrapper: withTextSettings({ fontScale: props.fontScale ?? 1, language: l10n.language }) },
  );
  return actions;
}

const fontSizeOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style).fontSize as number;

describe('for a screen reader', () => {
  test.each`
    language | recite          | reciteHint            | next                  | nextHint                                    | retry              | retryHint
    ${'en'}  | ${'Recite'}     | ${'Counts one bead'}  | ${'Next deity'}       | ${'Shows the mantra of the next deity'}     | ${'Reconnect'}     | ${'Loads the page again'}
    ${'de'}  | ${'Rezitieren'} | ${'Zählt eine Perle'} | ${'Nächste Gottheit'} | ${'Zeigt das Mantra der nächsten Gottheit'} | ${'Neu verbinden'} | ${'Lädt die Seite neu'}
  `(
    'in "$language" the buttons have names and hints in the interface language',
    ({ language, recite, reciteHint, next, nextHint, retry, retryHint }) => {
      renderView({ l10n: L10n.of(language, 'en') });
      for (const [name, hint] of [
        [recite, reciteHint],
        [next, nextHint],
        [retry, retryHint],
      ])
        expect(screen.getByRole('button', { name })).toHaveProp('accessibilityHint', hint);
    },
  );

  test('the recite button is named by what it does, and its value is the count', () => {
    renderView({ beads: 250n });
    const recite = screen.getByRole('button', { name: 'Recite' });
    expect(recite).toHaveAccessibilityValue({ text: '250' });
    // What a sighted user reads begins with the name a screen reader hears.
    expect(screen.getByText('Recite  ·  250', { exact: true })).toBeOnTheScreen();
  });

  test('the count line is a polite live region, so each bead is heard', () => {
    renderView({ beads: 109n });
    expect(screen.getByText('109 / 108  ·  Lamps 2', { exact: true })).toHaveProp(
      'aria-live',
      'polite',
    );
  });

  test('the title of the screen is a heading', () => {
    renderView();
    expect(screen.getByRole('heading', { name: 'Offline practice' })).toBeOnTheScreen();
  });
});

describe('the next-deity button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a long press shows its name for a moment, and does not move on', () => {
    const { nextDeity } = renderView({ l10n: L10n.of('fr', 'en') });
    expect(screen.queryByText('Divinité suivante')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Divinité suivante' }), 'longPress');
    expect(screen.getByText('Divinité suivante')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Divinité suivante')).toBeNull();
    expect(nextDeity).not.toHaveBeenCalled();
  });
});

describe('a reconnect that failed', () => {
  test.each`
    failed   | shown
    ${false} | ${false}
    ${true}  | ${true}
  `('reconnectFailed $failed: the notice is shown: $shown', ({ failed, shown }) => {
    renderView({ reconnectFailed: failed, l10n: L10n.of('ja', 'en') });
    expect(screen.queryByText('まだ接続できません。') !== null).toBe(shown);
  });
});

describe('large text', () => {
  test.each([1, 1.3, 2, largestFontScale])(
    'at %f the texts follow the text size, the large ones up to twice their size',
    (scale) => {
      renderView({ fontScale: scale });
      expect(fontSizeOf("Today's mantra")).toBeCloseTo(12 * scale);
      expect(fontSizeOf('No connection. Here is the practice you can still do.')).toBeCloseTo(
        14 * scale,
      );
      expect(fontSizeOf('Take refuge.')).toBeCloseTo(14 * scale);
      expect(fontSizeOf('Reconnect')).toBeCloseTo(15 * scale);
      expect(fontSizeOf('The road to the snow land is closed for now.')).toBeCloseTo(
        24 * Math.min(scale, 2),
      );
      expect(fontSizeOf('ཏཱ་རེ།')).toBeCloseTo(22 * Math.min(scale, 2));
      expect(fontSizeOf('Tārā')).toBeCloseTo(18 * Math.min(scale, 2));
    },
  );

  test('the platform does not scale the texts a second time', () => {
    renderView({ fontScale: 2 });
    for (const text of screen.getAllByText(/./u))
      expect(text).toHaveProp('allowFontScaling', false);
  });
});

describe('the language each text is read in, on a phone', () => {
  test.each`
    interfaceLanguage | meaning
    ${'de'}           | ${'en'}
    ${'ar'}           | ${'en'}
  `(
    'under $interfaceLanguage the interface texts and buttons are $interfaceLanguage, the mantra and the pack its own',
    ({ interfaceLanguage, meaning }: { interfaceLanguage: string; meaning: string }) => {
      const l10n = L10n.of(interfaceLanguage, 'en');
      renderView({ l10n, reconnectFailed: true });
      const languageOf = (text: string) =>
        screen.getByText(text, { exact: true }).props.accessibilityLanguage as string;
      expect(languageOf(l10n.get('offline'))).toBe(interfaceLanguage);
      expect(languageOf(l10n.get('noNet'))).toBe(interfaceLanguage);
      expect(languageOf(l10n.get('retryFailed'))).toBe(interfaceLanguage);
      expect(languageOf('ཏཱ་རེ།')).toBe('bo');
      expect(languageOf('Tāre')).toBe('sa-Latn');
      expect(languageOf('Tārā')).toBe('en');
      expect(languageOf('Swift one')).toBe(meaning);
      expect(languageOf('Take refuge.')).toBe(meaning);
      for (const button of screen.getAllByRole('button'))
        expect(button.props.accessibilityLanguage).toBe(interfaceLanguage);
    },
  );
});
