/*
 * Runs the tab switch, language and probe scripts in browser pages and checks what each hands
 * over. The first two are judged by what the page receives or by the value the script returns. The
 * probe is tried in a page that swaps out JSON, String and the transport once our start script has
 * run. What reaches the original transport and what the page's replacements get to see go into two
 * separate lists, so an answer must appear in the first and leave the second empty.
 */
import { type Page } from 'playwright-core';

import { channelScript, probeScript, readEnvelope } from '../../src/platform/webview/phone/channel';
import { cleanLanguageValue } from '../../src/bridge/language';
import { languageScript, tabSwitchScript } from '../../src/bridge/scripts';
import { tabKeys, type TabKey } from '../../src/bridge/tabs';
import { collectPageErrors, runScript } from '../support/bridgePage';
import { type FixtureServer } from '../support/fixtureServer';
import { withFixturePages } from '../support/fixturePages';

type GoWindow = Window & { __switched: string[] };

let server: FixtureServer;
let page: Page;
withFixturePages({ server: (s) => (server = s), page: (p) => (page = p) });

/**
 * Throwing here names the key instead of passing undefined on to the page, and narrows the result
 * to a string for callers.
 */
function switchScript(key: TabKey): string {
  const script = tabSwitchScript(key);
  if (script === undefined) throw new Error(`no switch script for ${key}`);
  return script;
}

describe('tab switch script', () => {
  test.each(tabKeys)('hands %s to the page', async (key) => {
    await page.goto(
      server.page(
        '<script>window.__switched = []; window.LM_GO = function (k) { __switched.push(k); };</script>',
      ),
    );

    await runScript(page, switchScript(key));

    expect(await page.evaluate(() => (window as unknown as GoWindow).__switched)).toEqual([key]);
  });

  test('does nothing in a page without LM_GO', async () => {
    const errors = collectPageErrors(page);
    await page.goto(server.page('<body><p>Welcome</p></body>'));

    await expect(runScript(page, switchScript('lamps'))).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('language script', () => {
  // The columns are the head markup, the root's lang and the expected value. The last case shows
  // that a throwing getter does not fall back to the root: fr is there, yet the result is empty.
  test.each([
    ['LM_I18N.lang first', '<script>window.LM_I18N = { lang: "de" };</script>', 'fr', 'de'],
    [
      'the root lang when LM_I18N.lang is empty',
      '<script>window.LM_I18N = { lang: "" };</script>',
      'fr',
      'fr',
    ],
    [
      'the root lang when LM_I18N has no lang',
      '<script>window.LM_I18N = {};</script>',
      'pt-BR',
      'pt-BR',
    ],
    ['the root lang, case and region kept, without LM_I18N', '', 'zh-CN', 'zh-CN'],
    ['empty text when the page names no language', '', '', ''],
    [
      'empty text when reading the language throws',
      `<script>window.LM_I18N = { get lang() { throw new Error('not ready'); } };</script>`,
      'fr',
      '',
    ],
  ])('yields %s', async (_name, head, rootLang, expected) => {
    const errors = collectPageErrors(page);
    const langAttribute = rootLang === '' ? '' : ` lang="${rootLang}"`;
    await page.goto(
      server.page(`<!doctype html><html${langAttribute}><head>${head}</head><body></body></html>`),
    );

    const value = await runScript(page, languageScript);

    expect(value).toBe(expected);
    // Cleaning must leave each of these values as it is, including zh-CN with its region and the
    // empty text.
    expect(cleanLanguageValue(value)).toBe(expected);
    expect(errors).toEqual([]);
  });
});

describe('load probe', () => {
  const token = '0123456789abcdef0123456789abcdef';
  type ProbeWindow = Window & { __transported: string[]; __seen: string[] };

  /**
   * The library's transport and then our document-start script, as the view runs them before
   * the page's own scripts, in a page that then replaces JSON, String and the transport. On iOS
   * the library's object calls the page's String on its way to WebKit's handler; on Android the
   * object is the WebView's own.
   */
  async function openHostilePage(os: 'ios' | 'android', homeOrigin = 'https://lumora.example') {
    await page.addInitScript((platform) => {
      const w = window as unknown as ProbeWindow & Record<string, unknown>;
      const transported: string[] = [];
      w.__transported = transported;
      // This object plays the native side: what reaches it is recorded as it came, and the tests
      // decode it later with readEnvelope.
      const native = { postMessage: (data: unknown) => transported.push(data as string) };
      if (platform === 'ios') {
        w.webkit = { messageHandlers: { ReactNativeWebView: native } };
        // String is looked up at the time of the call, so once the page has replaced it, a message
        // sent through this object shows up in __seen. The handler under webkit takes the message
        // without that step.
        w.ReactNativeWebView = {
          postMessage: (data: unknown) => native.postMessage(String(data)),
        };
      } else {
        w.ReactNativeWebView = native;
      }
    }, os);
    await page.addInitScript({
      content: channelScript(['LMBridge'], 'f'.repeat(32), homeOrigin, { atDocumentStart: true }),
    });
    // The originals are saved first because the replacements use them; a new String that called
    // String would call itself without end. Each replacement records its input, so a call to it
    // from our scripts leaves a trace.
    const hostile = `<script>
      window.__seen = [];
      var stringify = JSON.stringify;
      JSON.stringify = function (v) { __seen.push(stringify(v)); return stringify(v); };
      var RealString = String;
      String = function (v) { __seen.push(RealString(v)); return RealString(v); };
      window.ReactNativeWebView = { postMessage: function (m) { __seen.push(RealString(m)); } };
    </script>`;
    await page.goto(server.page(`<!doctype html><head>${hostile}</head><body></body>`));
  }

  const transported = () =>
    page.evaluate(() => (window as unknown as ProbeWindow).__transported.slice());

  test.each(['ios', 'android'] as const)(
    'answers through the transport kept at the start, unseen by a page that replaced JSON, String and the transport (%s)',
    async (os) => {
      // Of another origin than the home page: the channel stays out, only the transport is kept.
      await openHostilePage(os);
      // Empty means no announcement was sent: the default home origin is not the fixture server's.
      expect(await transported()).toEqual([]);

      await runScript(page, probeScript(token));

      const seen = await page.evaluate(() => (window as unknown as ProbeWindow).__seen.slice());
      // The page has finished loading when goto returns, so the probe reports complete, along with
      // the token it was given.
      expect((await transported()).map(readEnvelope)).toEqual([
        { kind: 'probe', token, readyState: 'complete' },
      ]);
      expect(seen).toEqual([]);
    },
  );

  test('in a page of the home origin the document announces itself before the page’s scripts run', async () => {
    await openHostilePage('android', new URL(server.page('')).origin);
    const [announcement, ...rest] = (await transported()).map(readEnvelope);
    expect(announcement).toEqual({ kind: 'document', key: 'f'.repeat(32), id: expect.any(String) });
    expect(rest).toEqual([]);
    // The announcement left before the replacements existed, so they have nothing to record.
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__seen)).toEqual([]);
  });
});
