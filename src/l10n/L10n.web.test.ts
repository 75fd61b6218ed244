import { L10n } from './L10n';
import { languageCodes, languages } from './registry';

// The web build, like a phone, has every language's texts from its start: the one asked for is
// the one given, whatever was shown before and with no network to fetch it from.

describe('L10n.of in the web build', () => {
  test.each(languageCodes)('gives %s at once, as asked', (code) => {
    L10n.of('en', 'en');
    const l10n = L10n.of(code, 'en');
    expect(l10n.language).toBe(code);
    expect(l10n.get('noNet')).toBe(languages[code].noNet);
  });

  test('a device language that no page names is the start language', () => {
    expect(L10n.of('', 'de-AT').get('retry')).toBe(languages.de.retry);
  });
});
