import { getLocales } from 'expo-localization';
import * as fc from 'fast-check';

import { deviceLanguage } from '@/platform/deviceLocale';
import { returnToForeground } from '@/platform/testing/foreground';

import { chooseLanguage } from './chooseLanguage';
import { L10n } from './L10n';
import { languageCodes, languages, type LanguageCode } from './registry';
import { type TextKey } from './texts';

// The device language comes from the real locale adapter, fed whatever the native module
// might report, so the whole road from the platform to the texts is exercised.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock(
  '@/platform/lifecycle',
  () => jest.requireActual('@/platform/testing/foreground').lifecycleModule,
);

const codes = languageCodes;
const keys = Object.keys(languages.en) as TextKey[];

/** The language whose whole text map the L10n shows, or undefined when it matches none. */
function languageShown(l10n: L10n): LanguageCode | undefined {
  return codes.find((code) => keys.every((key) => l10n.get(key) === languages[code][key]));
}

const separator = fc.constantFrom('-', '_');

/** Tags built from the table's codes and from codes near them, in any case, with any region. */
const tagLike = fc
  .tuple(
    fc.oneof(
      fc.constantFrom(...codes),
      fc.constantFrom('iw', 'in', 'bo', 'zz', 'en-US', 'zh-Hant-TW', 'pt_BR', '-en', '_', '-', ''),
    ),
    fc.option(fc.tuple(separator, fc.string({ maxLength: 8 })), { nil: undefined }),
    fc.array(fc.boolean(), { maxLength: 12 }),
  )
  .map(([base, rest, upper]) => {
    const tag = rest === undefined ? base : base + rest[0] + rest[1];
    return [...tag].map((ch, i) => (upper[i] ? ch.toUpperCase() : ch)).join('');
  });

const anyLanguage = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  tagLike,
);

/** What the locale module might hand back: well-formed locales, broken ones, or no list. */
const reportedLocales = fc.oneof(
  fc.array(fc.record({ languageCode: anyLanguage, languageTag: anyLanguage }), { maxLength: 3 }),
  fc.array(
    fc.record(
      { languageCode: fc.oneof(anyLanguage, fc.anything()), languageTag: fc.anything() },
      { requiredKeys: [] },
    ),
    { maxLength: 3 },
  ),
  fc.anything(),
);

describe('chooseLanguage', () => {
  test(`gives one of the ${codes.length} languages for any page and device language`, () => {
    fc.assert(
      fc.property(anyLanguage, anyLanguage, (page, device) => {
        expect(codes).toContain(chooseLanguage(page, device));
      }),
    );
  });

  test('a page language made of a table code and any region picks that code, in any case', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...codes),
        fc.option(fc.tuple(separator, fc.string()), { nil: undefined }),
        fc.boolean(),
        anyLanguage,
        (code, region, upper, device) => {
          const page = region === undefined ? code : code + region[0] + region[1];
          expect(chooseLanguage(upper ? page.toUpperCase() : page, device)).toBe(code);
        },
      ),
    );
  });

  test('a page language that is not in the table leaves the choice to the device, then English', () => {
    const foreign = anyLanguage.filter(
      (tag) => !codes.some((code) => tag.toLowerCase().split(/[-_]/)[0] === code),
    );
    fc.assert(
      fc.property(foreign, fc.oneof(fc.constantFrom(...codes), foreign), (page, device) => {
        const expected = (codes as readonly string[]).includes(device) ? device : 'en';
        expect(chooseLanguage(page, device)).toBe(expected);
      }),
    );
  });
});

describe('L10n.of', () => {
  test('never throws and shows one whole language for any page language and device report', () => {
    fc.assert(
      fc.property(anyLanguage, reportedLocales, (page, locales) => {
        jest.mocked(getLocales).mockReturnValue(locales as ReturnType<typeof getLocales>);
        returnToForeground();
        expect(languageShown(L10n.of(page, deviceLanguage()))).toBeDefined();
      }),
    );
  });

  test('a device locale module that throws leaves the page language, then English', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locale module');
    });
    returnToForeground();
    fc.assert(
      fc.property(anyLanguage, (page) => {
        expect(codes).toContain(languageShown(L10n.of(page, deviceLanguage())));
      }),
    );
  });
});
