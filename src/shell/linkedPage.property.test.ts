import * as fc from 'fast-check';

import { linkedPage } from './linkedPage';

// Links are any text another app hands over; whatever they hold, the page they open is the home
// page or a page under the home address's folder, also once a browser or a server has resolved
// its dots and escapes.

/** Text made mostly of what path tricks are made of. */
const trickyText = fc.string({
  unit: fc.constantFrom(
    '.',
    '.',
    '/',
    '/',
    '%',
    '2',
    '5',
    'e',
    'E',
    'f',
    'F',
    'c',
    '?',
    '#',
    '@',
    ':',
    'a',
    '\\',
    ';',
  ),
  maxLength: 40,
});

const folders = fc.constantFrom('/', '/site/', '/a/b/', '/site/index.html', '/site/app?lang=de');
const origins = fc.constantFrom('https://lumora.test', 'http://127.0.0.1:8080');

/** The folder a page of the home address lives in: its path up to the last slash. */
function folderOf(url: string): string {
  const { pathname } = new URL(url);
  return pathname.slice(0, pathname.lastIndexOf('/') + 1);
}

/** A path with every escape undone, as a server that decodes again and again would read it. */
function decodedAll(path: string): string {
  let decoded = path;
  for (;;) {
    const next = decoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === decoded) return decoded;
    decoded = next;
  }
}

test('a lumora: link opens the home page or a page under the home folder, also resolved', () => {
  fc.assert(
    fc.property(
      origins,
      folders,
      trickyText,
      fc.constantFrom('lumora:', 'lumora://', 'LUMORA:///'),
      (origin, folder, rest, scheme) => {
        const homeUrl = origin + folder;
        const page = linkedPage(scheme + rest, homeUrl);
        if (page === homeUrl) return;
        const home = new URL(homeUrl);
        const resolved = new URL(page);
        expect(resolved.origin).toBe(home.origin);
        // As a browser resolves the address, and as a server that decodes the path reads it.
        expect(resolved.pathname.startsWith(folderOf(homeUrl))).toBe(true);
        // A servlet container cuts each segment's parameter off before resolving its dots.
        const segments = decodedAll(resolved.pathname)
          .split(/[/\\]/)
          .map((segment) => segment.split(';')[0]);
        expect(segments).not.toContain('..');
        expect(segments).not.toContain('.');
        expect(page.startsWith(home.origin + folderOf(homeUrl))).toBe(true);
      },
    ),
    { numRuns: 5000 },
  );
});

test('any text opens the home page or a page of the home origin', () => {
  fc.assert(
    fc.property(
      origins,
      folders,
      fc.oneof(trickyText, fc.string({ maxLength: 80 })),
      fc.constantFrom(
        '',
        'lumora:',
        'lumora://',
        'https://lumora.test',
        'http://127.0.0.1:8080',
        'https://lumora.test@elsewhere.test',
      ),
      (origin, folder, rest, prefix) => {
        const homeUrl = origin + folder;
        const page = linkedPage(prefix + rest, homeUrl);
        if (page !== homeUrl) expect(new URL(page).origin).toBe(origin);
      },
    ),
    { numRuns: 5000 },
  );
});

test('a dot escaped a thousand times over is still a dot', () => {
  const dot = '%' + '25'.repeat(1000) + '2e';
  const home = 'https://lumora.test/site/';
  expect(linkedPage(`lumora://${dot}${dot}/admin`, home)).toBe(home);
});
