/*
 * Renders the whole offline screen with a fixed practice and checks how it draws a lamp that has
 * just been lit. The lampLit flag is passed in directly and both actions are mocks, so no bead is
 * tapped, no timer runs and the counts stay the same in every test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { L10n } from '@/l10n/L10n';
import { OfflinePractice } from '@/offline/OfflinePractice';
import { decodePack, type OfflinePack } from '@/offline/pack';

// The lamp notice on the offline screen: seen beside the count, not read out a second time, and
// the lamp count's glow only where motion is welcome.

function packOf(value: object): OfflinePack {
  // Going through JSON text gives the fixture the same decoding as the packaged asset; a value
  // that decodePack refuses stops the run here.
  const pack = decodePack(JSON.stringify(value));
  if (pack === undefined) throw new Error('not a pack');
  return pack;
}

const pack = packOf({
  deities: [{ name: 'Tārā', tibetan: 'ཨོཾ་', translit: 'oṃ', meaning_en: 'm', meaning_zh: '意' }],
  practice_en: ['Take refuge.'],
});

function renderScreen({
  lampLit,
  reduceMotion = false,
  language = 'en',
}: {
  lampLit: boolean;
  reduceMotion?: boolean;
  language?: string;
}) {
  // The counts match what afterBead gives for the 108th bead: 107 + 1 = 108, 108 mod 108 is 0, so
  // lamps go from 0 to 1.
  render(
    <OfflinePractice
      l10n={L10n.of(language, 'en')}
      practice={{
        pack,
        deityIndex: 0n,
        beads: 108n,
        lamps: 1n,
        lampLit,
        addBead: jest.fn(),
        nextDeity: jest.fn(),
      }}
      onRetry={jest.fn()}
      reduceMotion={reduceMotion}
    />,
  );
}

/**
 * Reads the glow as the flattened style's shadow radius; a style without one counts as 0, meaning
 * no glow.
 */
const glowOf = () =>
  StyleSheet.flatten(screen.getByTestId('lamp-count', { includeHiddenElements: true }).props.style)
    ?.textShadowRadius ?? 0;

describe('the lamp notice', () => {
  test.each([
    ['en', 'A lamp is lit. Lamps: 1', '108 / 108  ·  Lamps 1'],
    ['de', L10n.of('de', 'en').format('lampLit', { count: 1n }), '108 / 108  ·  Butterlampen 1'],
  ])('in %s shows the announcement’s text beside the count', (language, text, countLine) => {
    renderScreen({ lampLit: true, language });
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(countLine)).toBeOnTheScreen();
  });

  test('is hidden from screen readers, which the shell has told already, and is no live region', () => {
    renderScreen({ lampLit: true });
    const text = 'A lamp is lit. Lamps: 1';
    // Queries skip hidden elements by default, so null alone could also mean the notice was never
    // drawn; finding it by test ID next rules that out.
    expect(screen.queryByText(text)).toBeNull();
    const notice = screen.getByTestId('lamp-notice', { includeHiddenElements: true });
    expect(notice.props['aria-hidden']).toBe(true);
    // Not inside the count line, whose live region speaks each bead.
    const countLine = screen.getByText('108 / 108  ·  Lamps 1');
    expect(countLine.props['aria-live']).toBe('polite');
    expect(countLine.findAll((node: unknown) => node === notice)).toEqual([]);
    expect(
      screen.getByText(text, { includeHiddenElements: true }).props['aria-live'],
    ).toBeUndefined();
  });

  test('is gone when no lamp has just been lit', () => {
    // The lamp count is still 1 here, so the notice and glow must follow the flag, not the count.
    renderScreen({ lampLit: false });
    expect(screen.queryByTestId('lamp-notice', { includeHiddenElements: true })).toBeNull();
    expect(glowOf()).toBe(0);
  });

  // Each row holds reduceMotion, then whether a glow is expected.
  test.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, the lamp count glows: %s', (reduceMotion, glows) => {
    renderScreen({ lampLit: true, reduceMotion });
    expect(glowOf() > 0).toBe(glows);
    // The text shows either way.
    expect(screen.getByTestId('lamp-notice', { includeHiddenElements: true })).toBeTruthy();
  });
});
