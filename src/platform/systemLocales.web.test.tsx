import { systemLocales } from './systemLocales.web';

describe("the browser's preferred languages", () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, readonly string[], string, string[]]>([
    ['in the order of preference', ['de-CH', 'en-GB'], 'de-CH', ['de-CH', 'en-GB']],
    ['from the single language when the list is empty', [], 'fr', ['fr']],
  ])('are read %s', (_case, languages, language, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(systemLocales()).toEqual(expected.map((languageTag) => ({ languageTag })));
  });
});
