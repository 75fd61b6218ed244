// The profiles against their sources: the library's Android and iOS views, the app's use of
// them, the Chromium the check runs in, and the engine that plays the iOS view.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { launchChromium } from '../../scripts/lib/chromium';
import {
  androidProfile,
  greasedBrands,
  iosProfile,
  transportName,
} from '../../scripts/pageContract/engineProfile';

/**
 * The root lies two directories above this test, so the paths given to `read` hold whatever
 * directory the run is started from.
 */
const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Read while the module loads: if the installed package lacks this file, the whole suite fails
 * before a test starts.
 */
const viewSource = read(
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
);

/** The value of a Java string expression of literals, constants and `null`, joined by `+`. */
function javaConcatenation(expression: string, constants: Record<string, string>): string {
  // Literals come first in the alternation, so a plus sign or a name inside quotes stays part of
  // its literal. Spaces and brackets match nothing and drop out; an expression without tokens
  // gives an empty string.
  const tokens = expression.match(/"(?:[^"\\]|\\.)*"|[A-Za-z_]\w*|\+/g) ?? [];
  return tokens
    .filter((token) => token !== '+')
    .map((token) => {
      // JSON stands in for Java's literal syntax, as the two share escapes such as \" and \n. An
      // escape that JSON lacks, such as \', makes the parse throw.
      if (token.startsWith('"')) return JSON.parse(token) as string;
      const value = constants[token];
      // A name without a value stops the test here, since a join would turn undefined into an
      // empty string and hide the gap.
      if (value === undefined) throw new Error(`unknown name ${token}`);
      return value;
    })
    .join('');
}

describe('the library’s Android view', () => {
  const interfaceName = /JAVASCRIPT_INTERFACE = "(\w+)";/.exec(viewSource)?.[1];

  test('names the transport as the profile does, for the listener of every origin', () => {
    expect(interfaceName).toBe(transportName);
    expect(viewSource).toMatch(
      /addWebMessageListener\(\s*webView,\s*JAVASCRIPT_INTERFACE,\s*Set\.of\("\*"\),/,
    );
  });

  test('defines injectedObjectJson with the script the profile runs, for an app that sets no object', () => {
    // The lazy group ends at the first call of evaluateJavascriptWithFallback, so the statement
    // that builds `js` has to be the last one before that call.
    const body =
      /private void injectJavascriptObject\(\) \{([\s\S]*?)evaluateJavascriptWithFallback/.exec(
        viewSource,
      )?.[1];
    // The end anchor makes the group run to the last semicolon of the body, so semicolons inside
    // the quoted JavaScript do not cut the expression short.
    const expression = /String js = ([\s\S]*?);\s*$/.exec(body ?? '')?.[1] ?? '';
    // Java joins a null in as the text "null": what the app gets, as it sets no object.
    const withoutObject = expression.replace(
      /\(injectedJavaScriptObject == null \? null : \([^)]*\)\)/,
      'NULL',
    );
    // NULL is the name put in place of the conditional above. If the library words that
    // conditional differently, nothing is replaced and injectedJavaScriptObject throws as an
    // unknown name.
    const script = javaConcatenation(withoutObject, {
      JAVASCRIPT_INTERFACE: interfaceName ?? '',
      NULL: 'null',
    });
    expect(androidProfile.libraryScripts).toEqual([{ source: script, frames: 'main' }]);
    // The "null" above holds only while the app sets no object, so the phone surface's source must
    // not mention the property at all.
    expect(read('src/platform/webview/phone/phoneSurface.tsx')).not.toContain(
      'injectedJavaScriptObject',
    );
  });
});

describe('the client hints', () => {
  test('Chromium’s own brands are those the profile’s rule makes for no brand', async () => {
    const server = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<p>hints</p>');
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      // Text, not a function: the test's compiler would rewrite an async one with its helpers.
      const own = await page.evaluate(`navigator.userAgentData
        .getHighEntropyValues(['fullVersionList'])
        .then((values) => ({ brands: navigator.userAgentData.brands, fullVersionList: values.fullVersionList }))`);
      const version = browser.version();
      // The short list carries the major version and the full list the whole one: 156.0.8078.159
      // would give "156" in `brands`.
      expect(own).toEqual({
        brands: greasedBrands(null, version.split('.')[0] ?? ''),
        fullVersionList: greasedBrands(null, version),
      });
    } finally {
      // The browser goes first, then the connections it left open: `close` calls back only when
      // none remain.
      await browser.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // Both the spelling of the made-up brand and the place of each brand change with the major
  // version: the made-up one comes first for 157 and last for 161.
  test.each([
    ['156', ['Not:A-Brand', 'Chromium', 'Android WebView']],
    ['157', ['Not-A.Brand', 'Android WebView', 'Chromium']],
    ['161', ['Android WebView', 'Chromium', 'Not;A=Brand']],
  ])('the web view’s brands for Chromium %s, in the seeded order', (major, brands) => {
    expect(greasedBrands('Android WebView', major).map((b) => b.brand)).toEqual(brands);
  });

  test('Android’s hints name the phone of the user agent', () => {
    const version = '156.0.8078.159';
    const hints = androidProfile.clientHints(version);
    const agent = androidProfile.userAgent(version);
    expect(hints).toMatchObject({ platform: 'Android', mobile: true, model: 'Pixel 8' });
    // The user agent carries only the first part of the platform version, so the rest is split off
    // before the comparison.
    expect(agent).toContain(`Android ${hints?.platformVersion.split('.')[0]}; ${hints?.model} `);
    expect(agent).toContain(`Chrome/${version} Mobile`);
    expect(hints?.fullVersionList).toContainEqual({ brand: 'Android WebView', version });
  });
});

describe('the library’s iOS view', () => {
  const iosSource = read('node_modules/react-native-webview/apple/RNCWebViewImpl.m');
  const engineSource = read('scripts/lib/webkit/engine.py');

  test('registers its message handler, and makes the transport over it, under the profile’s names', () => {
    expect(iosSource).toContain(`MessageHandlerName = @"${iosProfile.transport.handler}"`);
    // This is Objective-C source text, quotes, line break and indent included, so a mere
    // reformatting in the library fails the test. Each %@ is a slot that the library fills when it
    // formats the string.
    expect(iosSource).toContain(
      `"window.%@.${iosProfile.transport.post} = function (data) {"` +
        '\n      "  window.webkit.messageHandlers.%@.postMessage(String(data));"',
    );
    expect(iosProfile.transport.handler).toBe(transportName);
    expect(engineSource).toContain(`MESSAGE_HANDLER_NAME = "${transportName}"`);
  });

  test('the engine’s own default user agent is the profile’s, so both say the same iPhone', () => {
    // Python joins adjacent literals, one per line here; the code below does the same by parsing
    // each and joining them. If the layout changes, the result is an empty string and the
    // comparison with the profile shows it.
    const quoted = engineSource.match(/IOS_USER_AGENT = \(\n((?:\s*"[^"]*"\n)+)\)/)?.[1] ?? '';
    const engineAgent = (quoted.match(/"[^"]*"/g) ?? [])
      .map((part) => JSON.parse(part) as string)
      .join('');
    expect(engineAgent).toBe(iosProfile.userAgent);
    expect(iosProfile.userAgent).toMatch(
      /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS \d+_\d+ like Mac OS X\)/,
    );
  });
});
