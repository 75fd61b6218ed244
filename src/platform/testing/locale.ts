import { type Locale } from 'expo-localization';

/** A device locale as the native module reports it; only the language fields vary. */
export function reportedLocale(
  languageCode: string | null,
  languageTag: string = languageCode ?? '',
): Locale {
  return {
    languageTag,
    languageCode,
    languageScriptCode: null,
    regionCode: null,
    languageRegionCode: null,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}
