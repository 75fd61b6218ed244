/*
 * Checks that a change of the root element's lang attribute or of window.LM_I18N makes the watch
 * post one fixed hint, and that the language script then reads the right value. The watch starts
 * before the page's own script or after loading, with a post function that collects texts in the
 * page. Tests make a change, wait for the count of hints to rise and then look at the hints or the
 * language. The last group sends the hint through the channel script instead, into a transport
 * that records it.
 */
import { type Page } from 'playwright-core';

import { languageHint } from '../../src/bridge/messages';
import { languageScript, languageWatchScript } from '../../src/bridge/scripts';
import { channelScript, readEnvelope } from '../../src/platform/webview/phone/channel';
import { collectPageErrors, runScript } from '../support/bridgePage';
import { type FixtureServer } from '../support/fixtureServer';
import { withFixturePages } from '../support/fixturePages';

// The app's watch of what the page's language is read from, in Chromium: installed before the
// page's scripts (as iOS runs it) or after them (as Android may), posting the hint on a change.

type WatchWindow = Window & { __hints: string[]; __errors: string[]; watch(): void };

let server: FixtureServer;
let page: Page;
withFixturePages({ server: (s) => (server = s), page: (p) => (page = p) });

/** The watch, called with a post that records each text; `watch()` runs it again later. */
const recordingWatch = `
  window.__hints = [];
  window.watch = function () {
    (${languageWatchScript})(function (text) { window.__hints.push(String(text)); });
  };
`;

/**
 * Both modes define the recorder before the page loads, but only the early one starts the watch
 * there. With late set, the page's script has already run when watch() is called. The body
 * argument is placed in the head.
 */
async function openWatched(body: string, { late = false }: { late?: boolean } = {}) {
  await page.addInitScript({ content: `${recordingWatch}${late ? '' : 'watch();'}` });
  await page.goto(
    server.page(`<!doctype html><html lang="en"><head>${body}</head><body></body></html>`),
  );
  if (late) await page.evaluate(() => (window as unknown as WatchWindow).watch());
}

const hints = () => page.evaluate(() => (window as unknown as WatchWindow).__hints.slice());

/** Waits until the page has posted this many hints in all. */
const hintsReach = (count: number) =>
  page.waitForFunction((n) => (window as unknown as WatchWindow).__hints.length >= n, count);

/**
 * A change that no watcher must see, then one that it must: only the second is hinted, as the
 * observer's records come in order.
 */
async function expectUnseen(change: () => Promise<unknown>) {
  // A starting count of 1 must end at 2, from the marker's hint alone; had the first change been
  // seen as well, it would end at 3. Waiting for a hint that must come avoids guessing how long to
  // wait for one that must not.
  const before = (await hints()).length;
  await change();
  // The marker stays on the root element, so a language read after this helper can give the
  // expected code only if it comes from LM_I18N.
  await page.evaluate(() => (document.documentElement.lang = 'xx-unseen-check'));
  await hintsReach(before + 1);
  expect(await hints()).toHaveLength(before + 1);
}

describe('a page whose scripts run after the watch', () => {
  test.each<[string, () => void]>([
    ['its root element’s lang attribute changes', () => (document.documentElement.lang = 'de')],
    ['its lang attribute is removed', () => document.documentElement.removeAttribute('lang')],
    [
      'it assigns a new LM_I18N',
      () => ((window as unknown as Record<string, unknown>).LM_I18N = { lang: 'de' }),
    ],
    [
      'its root element is replaced',
      () => {
        // The new root is a different node, so an observer of the old root's attributes alone
        // would miss the swap.
        const root = document.createElement('html');
        root.lang = 'fr';
        document.replaceChild(root, document.documentElement);
      },
    ],
  ])('posts the hint when %s', async (_name, change) => {
    const errors = collectPageErrors(page);
    await openWatched('<script>window.LM_I18N = { lang: "en" };</script>');
    // Assigning LM_I18N during loading can already have posted hints, so the test counts from here
    // instead of from zero.
    const before = (await hints()).length;

    await page.evaluate(change);

    await hintsReach(before + 1);
    expect(new Set(await hints())).toEqual(new Set([languageHint]));
    expect(errors).toEqual([]);
  });

  test('four changes in a row are each hinted, and the language script reads the last', async () => {
    await openWatched('<script>window.LM_I18N = { lang: "en" };</script>');
    const before = (await hints()).length;
    for (const [index, lang] of ['de', 'fr', 'ja', 'es'].entries()) {
      await page.evaluate((code) => {
        (window as unknown as { LM_I18N: unknown }).LM_I18N = { lang: code };
        document.documentElement.lang = code;
      }, lang);
      // Each round makes two watched changes, the assignment and the attribute, hence two hints:
      // after fr, with index 1, the count must have reached before + 4.
      await hintsReach(before + 2 * (index + 1));
    }
    expect(await runScript(page, languageScript)).toBe('es');
  });

  test('LM_I18N set to the same object, LM_I18N.lang changed in place, or other elements’ and attributes’ changes are not hinted', async () => {
    await openWatched('<script>window.LM_I18N = { lang: "en" };</script>');
    await expectUnseen(() =>
      page.evaluate(() => {
        const w = window as unknown as { LM_I18N: { lang: string } };
        // Changing lang inside the object does not go through the accessor, and assigning the same
        // object brings no new value, so neither gives a hint. The language script still reads de,
        // because it looks into the object when it is called.
        w.LM_I18N.lang = 'de';
        w.LM_I18N = w.LM_I18N;
        document.body.setAttribute('lang', 'fr');
        document.documentElement.setAttribute('data-x', '1');
      }),
    );
    expect(await runScript(page, languageScript)).toBe('de');
  });

  // A global var keeps an existing window property, and its initialiser is an ordinary assignment,
  // so both forms reach the accessor the watch put there.
  test.each([
    ['a var declaration', 'var LM_I18N = { lang: "de" };', 'de'],
    ['a plain assignment', 'LM_I18N = { lang: "pt" };', 'pt'],
  ])('LM_I18N made by %s is watched and read as the page made it', async (_name, code, lang) => {
    const errors = collectPageErrors(page);
    await openWatched(`<script>${code}</script>`);
    await hintsReach(1);
    expect(await runScript(page, languageScript)).toBe(lang);
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).LM_I18N),
    ).toBe('object');
    expect(errors).toEqual([]);
  });

  test.each([
    [
      'defineProperty, not configurable',
      `Object.defineProperty(window, 'LM_I18N', { value: { lang: 'de' }, configurable: false, writable: false });`,
    ],
    [
      'defineProperty with a getter',
      `Object.defineProperty(window, 'LM_I18N', { get: function () { return { lang: 'de' }; } });`,
    ],
    ['a function declaration', `function LM_I18N() {} LM_I18N.lang = 'de';`],
    ['delete, then an assignment', `delete window.LM_I18N; window.LM_I18N = { lang: 'de' };`],
  ])('a page that makes LM_I18N by %s does so without an error', async (_name, code) => {
    const errors = collectPageErrors(page);
    // A definition that failed would be caught inside the page and not surface as a page error, so
    // the page keeps such errors in a list of its own. The watch's accessor is already in place
    // when this code runs.
    await openWatched(
      `<script>window.__errors = []; try { ${code} } catch (e) { __errors.push(String(e)); }</script>`,
    );
    expect(await page.evaluate(() => (window as unknown as WatchWindow).__errors)).toEqual([]);
    expect(await runScript(page, languageScript)).toBe('de');
    expect(errors).toEqual([]);
  });

  test('a page’s own let of the name is a binding of its own, without an error', async () => {
    const errors = collectPageErrors(page);
    // A top-level let makes a binding beside the window property. It is a syntax error when the
    // window has a non-configurable property of that name, so this case depends on the accessor
    // staying configurable.
    await openWatched(`<script>let LM_I18N = { lang: 'de' }; window.seen = LM_I18N.lang;</script>`);
    expect(await page.evaluate(() => (window as unknown as { seen: string }).seen)).toBe('de');
    expect(errors).toEqual([]);
  });

  test('the accessor stays configurable', async () => {
    await openWatched('');
    const descriptor = await page.evaluate(() => {
      const found = Object.getOwnPropertyDescriptor(window, 'LM_I18N');
      return { configurable: found?.configurable, enumerable: found?.enumerable };
    });
    expect(descriptor).toEqual({ configurable: true, enumerable: true });
  });
});

describe('a page whose scripts ran before the watch (as on Android)', () => {
  test('LM_I18N made by an assignment is taken over with its value, and watched', async () => {
    const errors = collectPageErrors(page);
    // Here the assignment comes first and makes a plain data property, which the watch turns into
    // an accessor. The first read must still give de, so the value has to be carried over.
    await openWatched('<script>window.LM_I18N = { lang: "de" };</script>', { late: true });
    expect(await runScript(page, languageScript)).toBe('de');
    const descriptor = await page.evaluate(() => {
      const found = Object.getOwnPropertyDescriptor(window, 'LM_I18N');
      return { accessor: found?.get !== undefined, configurable: found?.configurable };
    });
    expect(descriptor).toEqual({ accessor: true, configurable: true });

    await page.evaluate(() => {
      (window as unknown as { LM_I18N: unknown }).LM_I18N = { lang: 'fr' };
    });
    await hintsReach(1);
    expect(await runScript(page, languageScript)).toBe('fr');
    expect(errors).toEqual([]);
  });

  // The two flags are the property's expected configurable value and whether the page may still
  // assign to it. A var cannot be turned into an accessor; the read-only property could be, yet it
  // is left alone too, and its refusal of writes still holds.
  test.each([
    ['a var', 'var LM_I18N = { lang: "de" };', false, true],
    [
      'a non-configurable property',
      `Object.defineProperty(window, 'LM_I18N', { value: { lang: 'de' }, configurable: false, writable: true });`,
      false,
      true,
    ],
    [
      'a read-only property',
      `Object.defineProperty(window, 'LM_I18N', { value: { lang: 'de' }, configurable: true, writable: false });`,
      true,
      false,
    ],
  ])(
    'leaves LM_I18N made by %s as it is, and watches the attribute',
    async (_name, code, configurable, writable) => {
      const errors = collectPageErrors(page);
      await openWatched(`<script>${code}</script>`, { late: true });
      const descriptor = await page.evaluate(() => {
        const found = Object.getOwnPropertyDescriptor(window, 'LM_I18N');
        return { data: found !== undefined && 'value' in found, configurable: found?.configurable };
      });
      expect(descriptor).toEqual({ data: true, configurable });
      // Replaced without the watch seeing it: no hint, and the page's own rules hold.
      await expectUnseen(() =>
        page.evaluate(() => {
          try {
            (window as unknown as { LM_I18N: unknown }).LM_I18N = { lang: 'fr' };
          } catch {
            // Read-only.
          }
        }),
      );
      // The root's lang is the marker by now, so fr shows that the page's write went through and
      // de that it was refused.
      expect(await runScript(page, languageScript)).toBe(writable ? 'fr' : 'de');
      expect(errors).toEqual([]);
    },
  );
});

describe('on the app’s channel', () => {
  test('the document-start script posts the hint as a message of the document, under its key', async () => {
    const transport = `
      window.__transported = [];
      window.ReactNativeWebView = { postMessage: function (data) { window.__transported.push(data); } };
    `;
    const origin = new URL(server.page('')).origin;
    const start = channelScript(['LMBridge'], 'f'.repeat(32), origin, {
      atDocumentStart: true,
      startScript: languageWatchScript,
    });
    // The transport comes first in the same script, so it exists by the time the channel script
    // runs.
    await page.addInitScript({ content: `${transport}${start}` });
    // A page that replaces the channel and JSON first still has its change hinted to the app.
    await page.goto(
      server.page(
        `<!doctype html><html lang="en"><head><script>window.LMBridge = { postMessage: function () {} };</script></head><body></body></html>`,
      ),
    );

    await page.evaluate(() => (document.documentElement.lang = 'de'));
    await page.waitForFunction(
      () => (window as unknown as { __transported: string[] }).__transported.length >= 2,
    );

    const envelopes = (
      await page.evaluate(() => (window as unknown as { __transported: string[] }).__transported)
    ).map(readEnvelope);
    const [announcement, hint] = envelopes;
    // The hint must carry the id from the document's own announcement, not the key passed to
    // channelScript. If the first envelope is of another kind, none takes its place and the
    // comparison fails.
    const documentKey = announcement?.kind === 'document' ? announcement.id : 'none';
    expect(hint).toEqual({
      kind: 'message',
      key: documentKey,
      channel: 'LMBridge',
      text: languageHint,
    });
    expect(envelopes).toHaveLength(2);
  });
});
