import { defaultHomeUrl, linkScheme, validateHomeUrl } from '../app.config';

import { homeUrl } from './config';
import { linkScheme as readScheme } from './shell/linkedPage';

test('the scheme the phones register is the one the app reads', () => {
  expect(readScheme).toBe(linkScheme);
});

describe('the home address', () => {
  test('defaults to the LUMORA web application', () => {
    expect(homeUrl).toBe(defaultHomeUrl);
  });

  test.each([
    ['https://lumora.app/', 'https://lumora.app/'],
    ['https://staging.lumora.app/today?x=1', 'https://staging.lumora.app/today?x=1'],
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/'],
    ['http://localhost:3000', 'http://localhost:3000/'],
  ])('accepts %s', (value, href) => {
    expect(validateHomeUrl(value)).toBe(href);
  });

  test.each([
    'http://lumora.app/',
    'lumora.app',
    '/site/',
    'ftp://lumora.app/',
    'javascript:alert(1)',
    '',
  ])('refuses %j with a clear message', (value) => {
    expect(() => validateHomeUrl(value)).toThrow(
      /LUMORA_HOME_URL must be an absolute https address/,
    );
  });
});
