import type * as LanguageFiles from './languageFiles.web';
import { languages } from './registry';

// The web build's language files: each fetched once, when first asked for; English with the app.
// Each test has the module afresh, so that nothing is in yet.
const freshFiles = () => jest.requireActual<typeof LanguageFiles>('./languageFiles.web');

beforeEach(() => jest.resetModules());

describe("the web build's language files", () => {
  test('English is in from the start; another language once its file is fetched', async () => {
    const files = freshFiles();
    expect(files.loadedTexts('en')).toEqual(languages.en);
    expect(files.loadedTexts('de')).toBeUndefined();
    await files.loadTexts('de');
    expect(files.loadedTexts('de')).toEqual(languages.de);
    expect(files.loadedTexts('fr')).toBeUndefined();
  });

  test('a fetch that fails rejects, and the next ask fetches again', async () => {
    let attempts = 0;
    jest.doMock('./languages/ko', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk ko failed');
      return jest.requireActual('./languages/ko');
    });
    const files = freshFiles();
    await expect(files.loadTexts('ko')).rejects.toThrow('Loading chunk ko failed');
    expect(files.loadedTexts('ko')).toBeUndefined();
    await files.loadTexts('ko');
    expect(files.loadedTexts('ko')).toEqual(languages.ko);
  });
});
