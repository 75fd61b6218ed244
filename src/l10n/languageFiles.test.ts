import { languageTexts } from './languageFiles';
import { languageCodes, languages } from './registry';

// The app's table requires each file by hand; the registry imports them. A language the table
// leaves out, or loads from another language's file, is caught here.
describe('languageTexts', () => {
  test.each(languageCodes)('gives the texts of the file of %s', (code) => {
    expect(languageTexts(code)).toBe(languages[code]);
  });
});
