/*
 * Runs the init script's text in a bare `node:vm` context and evaluates date expressions there.
 * Inside the site path they must give the fixed moment; outside it, the running time.
 */
import { createContext, runInContext } from 'node:vm';

import { screenshotTime, siteClockScript } from './siteClock';

/** A document at `pathname` that ran the init script first, as Chromium runs it. */
function documentAt(pathname: string) {
  // The context has its own Date, so the script's replacement never reaches the test's Date.
  const page = createContext({ location: { pathname } });
  runInContext(siteClockScript('/site/', screenshotTime), page);
  return (expression: string): unknown => runInContext(expression, page);
}

describe("the screenshots' clock", () => {
  test.each(['/site/', '/site/about.html'])('in the site (%s), it stands still', (pathname) => {
    const inPage = documentAt(pathname);
    expect(inPage('Date.now()')).toBe(screenshotTime);
    expect(inPage('new Date().getTime()')).toBe(screenshotTime);
    expect(inPage('Date()')).toBe(new Date(screenshotTime).toString());
    // The site's date line, in any time zone.
    expect(
      inPage(
        "new Intl.DateTimeFormat('en', { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date())",
      ),
    ).toBe('Monday, December 21');
  });

  test('dates made from a value, and the rest of Date, are as before', () => {
    const inPage = documentAt('/site/');
    expect(inPage('new Date(0).toISOString()')).toBe('1970-01-01T00:00:00.000Z');
    // Three arguments pass through the construct trap unchanged; month 1 is February, and both
    // calls use local time, so the day is 3 in any zone.
    expect(inPage('new Date(2020, 1, 3).getDate()')).toBe(3);
    expect(inPage('Date.UTC(2020, 0, 1)')).toBe(Date.UTC(2020, 0, 1));
    expect(inPage("Date.parse('2020-01-01T00:00:00Z')")).toBe(Date.UTC(2020, 0, 1));
    expect(inPage('new Date() instanceof Date')).toBe(true);
  });

  test("the app's own window keeps the real clock", () => {
    const before = Date.now();
    // '/' does not start with '/site/', so the script returns before replacing Date.
    const now = documentAt('/')('Date.now()') as number;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).not.toBe(screenshotTime);
  });
});
