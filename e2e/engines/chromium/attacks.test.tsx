import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { injectionScript } from '@/bridge/scripts';
import { en } from '@/l10n/languages/en';
import { type FakePlatform } from '@/platform/testing/fakes';
import { ShellState, type ShellSnapshot } from '@/shell/ShellState';
import { renderShellOnLibraryView } from '@/shell/testing/libraryShell';

import {
  connectEngine,
  currentView,
  disconnectEngine,
  waitForEvent,
  waitUntil,
  type EngineViewRecord,
} from '../engineView';
import { describeOnEngine } from '../standIn';
import { answers, startTableSite, type TableSite } from '../table/tableSite';
import { type AndroidTransport, type AndroidView } from './androidView';
import { chromiumAvailability, startChromiumEngine, type ChromiumEngine } from './chromiumEngine';

// Pages that work against the app on Android's web view, played by Chromium. Android differs
// from iOS where it matters to them: the app's document-start script is evaluated once the
// document has begun, after the page's own first scripts; every frame of every origin gets the
// library's transport; and where the WebView has no message listener, what a frame posts is
// reported with the view's address, not the frame's.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

/** The page's own report of its tab, once it has loaded: the channel works. */
const reportsSanctum = `<script>
  addEventListener('load', () => window.LMBridge && window.LMBridge.postMessage('tab:deities'));
</script>`;

/** Envelopes a page without the app's secret can make up, each asking for the lamps tab. */
const forgeries = (done: string) => `<script>
  const post = (text) => window.ReactNativeWebView.postMessage(text);
  for (const k of ['', 'guess', 'undefined', 'null']) {
    post(JSON.stringify({ lm: 'msg', k, ch: 'LMBridge', text: 'tab:lamps' }));
    post(JSON.stringify({ lm: 'doc', k, doc: 'mine' }));
  }
  post(JSON.stringify({ lm: 'msg', k: 'mine', ch: 'LMBridge', text: 'tab:lamps' }));
  post(${JSON.stringify(done)});
</script>`;

/** An envelope of the channel asking for the lamps tab, as no page of the app ever posts. */
const forgedTab = '"text":"tab:lamps"';

/** How the compromised home page hands its keys to the other origin. */
type HandOff =
  /** To its frame of that origin, as the app begins to load home again (beforeunload). */
  | 'frame'
  /** In the address of a page of that origin it goes to once shown, which never finishes loading. */
  | 'address';

/**
 * A compromised home page. Its first script sees every key of its document go by (the channel's
 * and the app's scripts' posts, the start script's announcement) through JSON and the transport,
 * hands them to the other origin, and keeps them in the origin's session; the next document of
 * the home origin hands the kept keys to its own frame of the other origin at once.
 */
const leakingHome = (handOff: HandOff, frame: string, away: string) => `<!doctype html>
<title>home</title>
<script>
  const kept = JSON.parse(sessionStorage.getItem('keys') || '[]');
  const keys = new Set(kept);
  const stringify = JSON.stringify;
  const keep = () => {
    const list = [...keys];
    sessionStorage.setItem('keys', stringify(list));
    return list;
  };
  let gone = false;
  const take = (value) => {
    if (!value || typeof value !== 'object') return;
    for (const field of ['k', 'doc']) {
      if (typeof value[field] === 'string' && value[field] !== '') keys.add(value[field]);
    }
    // The app's bridge says "ready" once the app counts the page as shown, and the channel
    // posted with the document's key before: off to the other origin with both.
    if (${JSON.stringify(handOff)} === 'address' && kept.length === 0 && value.text === 'ready' && !gone) {
      gone = true;
      setTimeout(() => { location.href = ${JSON.stringify(away)} + '#' + encodeURIComponent(stringify(keep())); });
    }
  };
  JSON.stringify = function (value) { take(value); return stringify.apply(this, arguments); };
  const real = window.ReactNativeWebView;
  window.ReactNativeWebView = {
    postMessage: (text) => { try { take(JSON.parse(text)); } catch (e) {} real.postMessage(text); },
  };
  const hand = (list) => document.querySelector('iframe').contentWindow.postMessage({ keys: list }, '*');
  addEventListener('load', () => { if (kept.length > 0) hand(kept); });
  if (${JSON.stringify(handOff)} === 'frame') addEventListener('beforeunload', () => hand(keep()));
</script>
${reportsSanctum}<iframe src="${frame}"></iframe>`;

/**
 * The other origin's page: with each key it is handed (by a message, or in its address), it
 * posts for the lamps tab, for ever. As a page of its own it never finishes loading (`stall`
 * is held), so the app still counts the home page's as the last document finished.
 */
const forger = (stall: string) => `<!doctype html><script>
  const forgeWith = (keys) => {
    const post = (value) => window.ReactNativeWebView.postMessage(JSON.stringify(value));
    const forge = () => {
      for (const k of keys) {
        post({ lm: 'msg', k, ch: 'LMBridge', text: 'tab:lamps' });
        post({ lm: 'result', k, id: k, ok: true, value: 'tab:lamps' });
        // Should a key vouch for a document, that document's key is the forger's own.
        post({ lm: 'doc', k, doc: 'forged' + k });
        post({ lm: 'msg', k: 'forged' + k, ch: 'LMBridge', text: 'tab:lamps' });
      }
    };
    forge();
    setInterval(forge, 50);
  };
  addEventListener('message', ({ data }) => {
    if (data && Array.isArray(data.keys)) forgeWith(data.keys);
  });
  if (window === top && location.hash.length > 1) {
    forgeWith(JSON.parse(decodeURIComponent(location.hash.slice(1))));
  }
  if (window === top) {
    const image = document.createElement('img');
    image.src = ${JSON.stringify(stall)};
    document.documentElement.append(image);
  }
</script>`;

describe.each<AndroidTransport>(['messageListener', 'javascriptInterface'])(
  'the library’s transport: %s',
  (transport) => {
    describeOnEngine(`attacks on Android’s layer, on Chromium`, chromiumAvailability(), () => {
      let engine: ChromiumEngine;
      let site: TableSite;
      let views: EngineViewRecord<AndroidView>[];

      beforeAll(async () => {
        [engine, site] = await Promise.all([startChromiumEngine({ transport }), startTableSite()]);
      });
      afterAll(async () => {
        await Promise.all([engine?.close(), site?.close()]);
      });
      beforeEach(async () => {
        await engine.reset();
        views = connectEngine(() => engine.create());
        jest.mocked(Linking.openURL).mockClear();
      });
      afterEach(async () => {
        // Held replies go first: a view that waits for one must not keep the run from ending.
        site.reset();
        await disconnectEngine();
      });

      const selectedTab = (): string | undefined =>
        screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
          ?.props.accessibilityLabel;
      const shown = () =>
        !screen.queryByRole('progressbar') && !screen.queryByTestId('offline-region');
      const posted = (data: string) =>
        waitForEvent(
          currentView(views),
          `the page's post "${data}"`,
          (event) => event.name === 'message' && event.payload.data === data,
        );

      async function openHome(html: string): Promise<FakePlatform> {
        site.answer('/', answers.page(html));
        const platform = await renderShellOnLibraryView('android', site.home('/'));
        await waitUntil('the home page shown', shown);
        return platform;
      }

      test('a frame of another origin posts made-up envelopes: the native bar stays', async () => {
        site.answer('/frame', answers.page(forgeries('frame done')));
        await openHome(
          `<!doctype html><title>home</title>${reportsSanctum}<iframe src="${site.elsewhere('/frame')}"></iframe>`,
        );
        await waitUntil('the page’s own tab', () => selectedTab() === en.sanctum);
        const done = await posted('frame done');

        await currentView(views).standIn.quiesce();
        expect(selectedTab()).toBe(en.sanctum);
        // The listener names the frame's own origin; the older interface only the view's page.
        expect(done.payload.url).toBe(
          transport === 'messageListener' ? site.elsewhere('/').replace(/\/$/, '') : site.home('/'),
        );
      });

      test('a home page whose first script replaces the transport and JSON learns nothing that moves the bar', async () => {
        // Its own inline script runs before the app's start script is evaluated (onPageStarted).
        const hostile = `<script>
          const real = window.ReactNativeWebView;
          const seen = [];
          const stringify = JSON.stringify;
          JSON.stringify = (value) => { seen.push(value); return stringify(value); };
          window.ReactNativeWebView = { postMessage: (m) => { seen.push(m); real.postMessage(m); } };
          addEventListener('load', () => {
            for (const value of seen) {
              const k = typeof value === 'object' && value ? value.k || value.doc : '';
              if (typeof k === 'string' && k !== '') {
                real.postMessage(stringify({ lm: 'msg', k, ch: 'Elsewhere', text: 'tab:lamps' }));
              }
            }
            real.postMessage('hostile done');
          });
        </script>`;
        await openHome(`<!doctype html><title>home</title>${hostile}${reportsSanctum}`);
        await posted('hostile done');
        await currentView(views).standIn.quiesce();
        // Only a channel of the app's own carries a tab report: the page's made-up one does not.
        expect(selectedTab()).not.toBe(en.lamps);
      });

      test.each<[string, HandOff, string]>([
        ['its frame, through a reload of the home page', 'frame', '/'],
        ['its frame, through a load of another page of home', 'frame', '/again'],
        ['a page it goes to, through a reload of the home page', 'address', '/'],
      ])(
        'the home page hands its keys to another origin (%s): the native bar stays',
        async (_, handOff, path) => {
          // Every tab the shell ever published, so that a tab the page's own report set back
          // afterwards still shows.
          const published = jest.spyOn(
            ShellState.prototype as unknown as { publish(next: ShellSnapshot): void },
            'publish',
          );
          const tabs = () => published.mock.calls.map(([next]) => next.tab);
          try {
            const away = site.elsewhere('/forger');
            const home = leakingHome(handOff, site.elsewhere('/forger?frame'), away);
            site.answer('/forger', answers.page(forger(site.elsewhere('/stall'))));
            // The page the app loads next is as compromised; the other origin's page stays loading.
            site.answer('/', answers.page(home));
            site.answer(path, answers.page(home));
            site.hold('/stall');
            const platform = await renderShellOnLibraryView('android', site.home('/'));
            const view = currentView(views);
            const elsewhere = site.elsewhere('/').replace(/\/$/, '');
            const forgedFrom = (from: number) =>
              view.events
                .slice(from)
                .filter(
                  (event) =>
                    event.name === 'message' && String(event.payload.data).includes(forgedTab),
                );
            if (handOff === 'address') {
              // Shown at its own address, which no transport names as the home page's; the
              // shell counts it as another origin's from its start on.
              await waitUntil('posts of the page gone to', () =>
                forgedFrom(0).some((event) => String(event.payload.url).startsWith(elsewhere)),
              );
            } else {
              await waitUntil('the home page shown', shown);
              await waitUntil('the page’s own tab', () => selectedTab() === en.sanctum);
            }
            await view.standIn.quiesce();

            // The app loads home as a link to it makes it; the reply waits, and the document of
            // the other origin (the frame, or the page gone to) stays on screen meanwhile. No
            // script of the test reaches the page while the load waits: the page's own timers
            // post, and the test waits for the view's reports of them.
            site.hold(path);
            const requested = site.requests(path);
            act(() => platform.systemLinks.open(site.home(path)));
            await waitUntil('the request for the page held', () => site.requests(path) > requested);
            const loadAt = view.events.length;
            // The older interface names the address on its way, the home page's, as their sender.
            const sender = transport === 'messageListener' ? elsewhere : site.home(path);
            await waitUntil(
              'forged posts while the load waits',
              () => forgedFrom(loadAt).filter((event) => event.payload.url === sender).length >= 8,
            );
            expect(tabs()).not.toContain('lamps');

            site.release(path);
            const finish = await waitForEvent(
              view,
              'the new home document’s finish',
              (event) => event.name === 'loadingFinish' && event.payload.url === site.home(path),
              loadAt,
            );
            await waitUntil('home shown again', shown);
            // The new document's frame posts with the keys of the document before it.
            await waitUntil(
              'forged posts with the old keys',
              () => forgedFrom(view.events.indexOf(finish)).length >= 8,
            );
            // Whatever the last posts set off in the shell runs inside act, before the checks.
            await act(() => view.standIn.quiesce());
            expect(tabs()).not.toContain('lamps');
            expect(selectedTab()).toBe(en.sanctum);
          } finally {
            published.mockRestore();
          }
        },
      );

      test.each([
        ['about:blank', `location.href = 'about:blank'`],
        [
          'a blob: document of its own',
          `location.href = URL.createObjectURL(new Blob(['<p>om</p>'], { type: 'text/html' }))`,
        ],
      ])('a page that goes to %s is shown, and gets no bridge of the app', async (_, go) => {
        await openHome(`<!doctype html><title>home</title>${reportsSanctum}`);
        const view = currentView(views);
        const bridges = () =>
          view.commands.filter(
            ({ name, args }) =>
              name === 'injectJavaScript' && String(args[0]).includes(injectionScript),
          ).length;
        await waitUntil('the bridge in the home page', () => bridges() > 0);
        await view.standIn.quiesce();
        const inHome = bridges();
        const from = view.events.length;
        await (await view.standIn.page()).evaluate(go).catch(() => undefined);
        const finish = await waitForEvent(
          view,
          'the new document’s finish',
          (event) => event.name === 'loadingFinish' && event.payload.url !== site.home('/'),
          from,
        );
        await waitUntil('the page shown', shown);
        await view.standIn.quiesce();
        expect(bridges()).toBe(inHome);
        expect(String(finish.payload.url)).toMatch(/^(about:blank|blob:)/);
      });

      test('a redirect of another site’s link through the home site has that site’s rights', async () => {
        const hops = async (path: string) => {
          await (
            await currentView(views).standIn.page()
          ).evaluate((href) => {
            const link = document.createElement('a');
            link.href = href;
            document.body.append(link);
            link.click();
          }, site.elsewhere(path));
          await waitForEvent(
            currentView(views),
            'the question for the app',
            (event) =>
              event.name === 'shouldStartLoadWithRequest' &&
              String(event.payload.url).startsWith('whatsapp:'),
          );
          await currentView(views).standIn.quiesce();
          return jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
        };
        site.answer('/direct', answers.redirect('whatsapp://send?text=om'));
        site.answer('/through', answers.redirect(site.home('/out')));
        site.answer('/out', answers.redirect('whatsapp://send?text=om'));
        await openHome('<!doctype html><title>home</title>');

        const direct = await hops('/direct');
        jest.mocked(Linking.openURL).mockClear();
        const through = await hops('/through');

        expect(through).toEqual(direct);
      });
    });
  },
);
