/*
 * Pins how addresses are taken apart and compared: the origin of a web address, whether two
 * addresses share one, the scheme, and whether an address belongs to the web at all. Tables of
 * examples cover the odd spellings, and a property test compares originOf with Node's URL class on
 * generated addresses. Wherever no usable origin exists, the expected answer is undefined, and
 * isSameOrigin must then say false.
 */
import { URL as NodeURL } from 'node:url';

import * as fc from 'fast-check';

import { isSameOrigin, isWebAddress, originOf, schemeOf } from './addresses';

describe('originOf', () => {
  // Equal origins must come out as equal strings, so scheme and host are lower-cased and a default
  // port is dropped: 443 goes from an https address, while 8443 stays.
  test.each<[string, string | undefined]>([
    ['https://lumora.app/', 'https://lumora.app'],
    ['https://lumora.app', 'https://lumora.app'],
    ['https://Lumora.APP/Deities?x=1#top', 'https://lumora.app'],
    ['HTTPS://lumora.app/', 'https://lumora.app'],
    ['https://lumora.app:443/', 'https://lumora.app'],
    ['https://lumora.app:8443/', 'https://lumora.app:8443'],
    ['http://127.0.0.1:4321/site/', 'http://127.0.0.1:4321'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://lumora.app:/', 'https://lumora.app'],
    // What Android's message listener reports: the origin itself.
    ['https://lumora.app:8443', 'https://lumora.app:8443'],
    // The host is after the user info, and a backslash ends the authority.
    ['https://lumora.app@evil.example/', 'https://evil.example'],
    ['https://evil.example\\@lumora.app/', 'https://evil.example'],
    ['https://lumora.app.evil.example/', 'https://lumora.app.evil.example'],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // These must give undefined, not the text 'null' that the URL class reports for opaque origins.
  // Port 99999 is above the limit of 65535. The last row would expose a scheme looked up in a
  // plain object, where `constructor` is found by inheritance.
  test.each([
    'null',
    '',
    'about:blank',
    'about:srcdoc',
    'data:text/html,<p>hi</p>',
    'blob:https://lumora.app/3a1f',
    'file:///etc/hosts',
    'javascript:alert(1)',
    'mailto:monk@lumora.app',
    'https:lumora.app',
    '//lumora.app/',
    'https:///',
    'https://lumora.app:99999/',
    'https://lum ora.app/',
    // Names every object has are no schemes of the web.
    'constructor://lumora.app/',
  ])('%j has no origin that can match', (url) => {
    expect(originOf(url)).toBeUndefined();
  });
});

describe('isSameOrigin', () => {
  const home = 'https://lumora.app/';

  test.each<[string, boolean]>([
    ['https://lumora.app/lamps.html', true],
    ['https://lumora.app:443/about', true],
    ['https://lumora.app', true],
    ['http://lumora.app/', false],
    ['https://www.lumora.app/', false],
    ['https://lumora.app:8443/', false],
    ['https://lumora.app.evil.example/', false],
    ['https://lumora.app@evil.example/', false],
    ['about:blank', false],
    ['null', false],
  ])('%s shares the home origin: %s', (url, same) => {
    expect(isSameOrigin(url, home)).toBe(same);
  });

  test('two addresses without an origin do not match each other', () => {
    // Both origins are undefined here, and a bare `===` between them would be true.
    expect(isSameOrigin('about:blank', 'about:blank')).toBe(false);
  });
});

describe('originOf against a browser-grade URL parser', () => {
  // IPv6 hosts are left out: a web view reports them in canonical form, and a host written
  // otherwise only fails to match, which refuses rather than trusts.
  test('agrees on every well-formed http(s) address', () => {
    fc.assert(
      fc.property(
        fc.webUrl({
          validSchemes: ['http', 'https'],
          withQueryParameters: true,
          withFragments: true,
          authoritySettings: {
            withIPv4: true,
            withIPv6: false,
            withPort: true,
            withUserInfo: true,
          },
        }),
        (url) => {
          // Generated user info, ports, queries and fragments must not sway the result; on a
          // mismatch fast-check shrinks the address to a small failing one.
          expect(originOf(url)).toBe(new NodeURL(url).origin);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('schemeOf', () => {
  // Leading spaces are skipped and the scheme is lower-cased. Without a scheme the result is the
  // empty string, as for '1https', because a scheme has to start with a letter.
  test.each<[string, string]>([
    ['https://lumora.app/', 'https'],
    ['HTTP://lumora.app/', 'http'],
    ['  mailto:someone@lumora.app', 'mailto'],
    ['lumora://deities?id=3', 'lumora'],
    ['com.lumora.app:/path', 'com.lumora.app'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['about:blank', 'about'],
    ['/deities', ''],
    ['//lumora.app/deities', ''],
    ['1https://lumora.app/', ''],
    ['', ''],
  ])('%j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

describe('isWebAddress', () => {
  // Only the scheme at the start decides: a web address further along in a `javascript:` or
  // `data:` text does not count.
  test.each<[string, boolean]>([
    ['https://lumora.app/', true],
    ['HTTP://127.0.0.1:4321/site/', true],
    ['javascript:location="https://lumora.app/"', false],
    ['data:text/html,https://lumora.app/', false],
    ['ftp://lumora.app/', false],
    ['//lumora.app/', false],
    ['lumora.app', false],
  ])('%j', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
