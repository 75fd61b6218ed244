// Chromium presenting a page what a phone's web view presents it, from an engine profile: the
// browser's launch, the context's phone frame, the name and client hints by the DevTools
// protocol, and the script text that makes the transport before any script of the page runs.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../lib/chromium';
import { phoneFrame } from '../lib/phoneFrame';
import { transportName, type EngineProfile } from './engineProfile';

/**
 * Chromium as the check drives it. A phone's web view announces no automation
 * (`navigator.webdriver` is false); Blink's own switch turns the announcement off, so no script
 * has to hide it.
 */
export function launchPhoneBrowser(profile: EngineProfile): Promise<Browser> {
  const quiet = profile.navigatorWebdriver ? [] : ['--disable-blink-features=AutomationControlled'];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...quiet],
  });
}

/**
 * The page's context: the app's web view on a phone, laid out as it is in the app. The user
 * agent given here reaches every frame and worker of the page.
 */
export function phoneContextOptions(
  profile: EngineProfile,
  browser: Browser,
): BrowserContextOptions {
  return {
    viewport: phoneFrame,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent: profile.userAgent(browser.version()),
  };
}

/**
 * The page's name, client hints and `navigator.platform`, for its documents and their requests
 * (the Sec-CH-UA headers too), before it loads.
 */
export async function presentPage(
  page: Page,
  profile: EngineProfile,
  engineVersion: string,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const hints = profile.clientHints(engineVersion);
  await cdp.send('Emulation.setUserAgentOverride', {
    userAgent: profile.userAgent(engineVersion),
    acceptLanguage: 'en-US',
    platform: profile.navigatorPlatform,
    ...(hints === null ? {} : { userAgentMetadata: hints }),
  });
}

/**
 * Script text run before the page's own in every frame: the globals a phone's web view lacks
 * removed, and the transport object made as the engine makes it, its posts handed to the
 * function named `post` (in scope where the text is placed, with `apply`, `bind` and `define`).
 * Each function of the object is a bound one under the native method's name, declaring no
 * argument: its text shows no source, as a native function's does not.
 */
export function engineObjectsScript(profile: EngineProfile, post: string): string {
  const { transport } = profile;
  const lines = [
    profile.windowChrome ? '' : '  delete window.chrome;',
    '  var engineObject = {};',
    '  var nativeLike = function (name, method) {',
    '    var made = apply(bind, method, [null]);',
    "    define(made, 'name', { value: name, configurable: true });",
    "    define(made, 'length', { value: 0, configurable: true });",
    '    return made;',
    '  };',
    // Methods, not functions: a method constructs nothing, and neither does what binds it.
    `  var posted = ({ m(data) { ${post}(data); } }).m;`,
    '  var quiet = ({ m() {} }).m;',
  ];
  for (const method of transport.methods) {
    const body = method === transport.post ? 'posted' : 'quiet';
    lines.push(
      `  define(engineObject, ${JSON.stringify(method)}, { value: nativeLike(${JSON.stringify(method)}, ${body}), writable: true, enumerable: true, configurable: true });`,
    );
  }
  for (const accessor of transport.accessors) {
    const name = JSON.stringify(accessor);
    lines.push(
      '  (function () {',
      '    var handler = null;',
      '    var get = ({ m() { return handler; } }).m;',
      "    var set = ({ m(value) { handler = typeof value === 'function' ? value : null; } }).m;",
      `    define(engineObject, ${name}, { get: nativeLike('get ' + ${name}, get), set: nativeLike('set ' + ${name}, set), enumerable: true, configurable: true });`,
      '  })();',
    );
  }
  lines.push(`  window.${transportName} = engineObject;`);
  return lines.filter((line) => line !== '').join('\n');
}

/** The library's own scripts, run in the main frame after the app's document-start script. */
export function libraryScriptsSource(profile: EngineProfile): string {
  return profile.libraryScripts.map((script) => script.source).join('\n');
}
