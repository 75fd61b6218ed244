import { testHomeUrl } from '@/testing/helpers';

import { linkedPage, maxLinkLength } from './linkedPage';

const home = testHomeUrl;
const devHome = 'http://127.0.0.1:8080/site/';

describe('the page a link opens', () => {
  test.each([
    // Web addresses of the home origin open as they are, after the home origin.
    ['https://lumora.test/deities?id=3', home, 'https://lumora.test/deities?id=3'],
    ['https://lumora.test/lamps#offer', home, 'https://lumora.test/lamps#offer'],
    ['https://lumora.test', home, 'https://lumora.test/'],
    ['https://lumora.test?tab=vip', home, 'https://lumora.test/?tab=vip'],
    ['HTTPS://LUMORA.TEST/Deities', home, 'https://lumora.test/Deities'],
    ['https://lumora.test:443/today', home, 'https://lumora.test/today'],
    // Credentials in a link are dropped: the view fetches the page itself.
    ['https://someone:secret@lumora.test/vip', home, 'https://lumora.test/vip'],
    ['http://127.0.0.1:8080/site/lamps', devHome, 'http://127.0.0.1:8080/site/lamps'],
    // The app's own scheme names a page of the home origin by its path.
    ['lumora://deities?id=3', home, 'https://lumora.test/deities?id=3'],
    ['lumora://deities/3#mantra', home, 'https://lumora.test/deities/3#mantra'],
    ['LUMORA://lamps', home, 'https://lumora.test/lamps'],
    ['lumora:lamps', home, 'https://lumora.test/lamps'],
    ['lumora:///lamps', home, 'https://lumora.test/lamps'],
    ['lumora://', home, 'https://lumora.test/'],
    ['lumora:?tab=bridge', home, 'https://lumora.test/?tab=bridge'],
    // …under the home address's folder, for a site that lives under a path.
    ['lumora://deities?id=3', devHome, 'http://127.0.0.1:8080/site/deities?id=3'],
    ['lumora:lamps#offer', devHome, 'http://127.0.0.1:8080/site/lamps#offer'],
    ['lumora://', devHome, 'http://127.0.0.1:8080/site/'],
    ['lumora:?tab=vip', devHome, 'http://127.0.0.1:8080/site/?tab=vip'],
    ['lumora://deities', 'https://x.test/site/', 'https://x.test/site/deities'],
    ['lumora://deities', 'https://x.test/site/index.html?lang=de', 'https://x.test/site/deities'],
    ['lumora://deities', 'https://x.test/site', 'https://x.test/deities'],
    ['lumora:////elsewhere.test/x', devHome, 'http://127.0.0.1:8080/site/elsewhere.test/x'],
    // Dots that stay inside a name, and dots in the query, are no way out.
    ['lumora://deities/green...tara', devHome, 'http://127.0.0.1:8080/site/deities/green...tara'],
    ['lumora://.well/x', devHome, 'http://127.0.0.1:8080/site/.well/x'],
    ['lumora://deities?from=../admin', devHome, 'http://127.0.0.1:8080/site/deities?from=../admin'],
    ['lumora://a%2fb', devHome, 'http://127.0.0.1:8080/site/a%2fb'],
    // Web addresses name a page of the origin, wherever the home address lives in it.
    ['http://127.0.0.1:8080/other', devHome, 'http://127.0.0.1:8080/other'],
    // Text that would name another host stays a path of the home origin.
    ['lumora:////elsewhere.test/x', home, 'https://lumora.test/elsewhere.test/x'],
    ['lumora://@elsewhere.test', home, 'https://lumora.test/@elsewhere.test'],
  ])('%s (home %s) opens %s', (link, homeUrl, page) => {
    expect(linkedPage(link, homeUrl)).toBe(page);
  });

  test.each([
    ['no link', null],
    ['an empty link', ''],
    ['another host', 'https://elsewhere.test/deities'],
    ['a host that ends like the home host', 'https://evil-lumora.test/'],
    ['a host that begins like it', 'https://lumora.test.elsewhere.test/'],
    ['credentials that hide another host', 'https://lumora.test@elsewhere.test/'],
    ['another port', 'https://lumora.test:8443/'],
    ['plain http to an https home', 'http://lumora.test/deities'],
    ['a script', 'javascript:alert(1)'],
    ['a script in our scheme’s clothes', 'javascript://lumora.test/%0aalert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'intent://lumora.test/#Intent;scheme=https;end'],
    ['a scheme that begins like ours', 'lumoraX://deities'],
    ['no scheme', 'deities?id=3'],
    ['a path alone', '/deities'],
    ['a backslash', 'lumora://\\elsewhere.test'],
    ['a backslash in a web address', 'https://lumora.test\\@elsewhere.test/'],
    ['a line break', 'lumora://deities\nx'],
    ['a space', 'https://lumora.test/a b'],
    ['a bad port', 'https://lumora.test:99999/'],
    ['a link too long', `lumora://deities?id=${'3'.repeat(maxLinkLength)}`],
  ])('%s opens the home page', (_, link) => {
    expect(linkedPage(link, home)).toBe(home);
  });

  test.each([
    'lumora://..',
    'lumora://../admin',
    'lumora:..',
    'lumora:../../admin?x=1',
    'lumora://deities/../../admin',
    'lumora://deities/..',
    'lumora://./admin',
    'lumora://deities/./x',
    'lumora://%2e%2e/admin',
    'lumora://%2E%2E/admin',
    'lumora://.%2e/admin',
    'lumora://%2e./admin',
    'lumora://%252e%252e/admin',
    'lumora://%25252e%25252e/admin',
    'lumora://..%2fadmin',
    'lumora://deities%2f..%2f..%2fadmin',
    'lumora://..%5cadmin',
    'lumora://deities/%2e%2e#x',
    // Servlet containers cut a segment's parameter off before they resolve its dots.
    'lumora://..;/admin',
    'lumora://deities/..;/..;/admin',
    'lumora://%2e%2e;/admin',
    'lumora://%2e%2e%3b/admin',
    'lumora://..;jsessionid=1/admin',
    'lumora://.;/admin',
    'lumora://...',
  ])('%s on a home under a path opens the home page', (link) => {
    expect(linkedPage(link, devHome)).toBe(devHome);
  });

  test('a link just short enough is read', () => {
    const link = `lumora://d?${'x'.repeat(maxLinkLength - 'lumora://d?'.length)}`;
    expect(linkedPage(link, home)).toBe(`https://lumora.test/d?${'x'.repeat(link.length - 11)}`);
  });
});
