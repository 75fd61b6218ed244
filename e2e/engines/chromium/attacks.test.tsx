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

/**
 * A compromised home page. Its first script sees every key of its document go by (the channel's
 * and the app's scripts' posts, the start script's announcement) through JSON and the transport.
 * As the app begins to load home again (beforeunload), it hands them to a frame of another
 * origin, which outlives this document while the load waits for its reply, and keeps them in the
 * origin's session; the next document of the home origin hands the kept keys to its own frame.
 */
const leakingHome = (frame: string) => `<!doctype html><title>home</title>
<script>
  const kept = JSON.parse(sessionStorage.getItem('keys') || '[]');
  const keys = new Set(kept);
  const stringify = JSON.stringify;
  const take = (value) => {
    if (!value || typeof value !== 'object') return;
    for (const field of ['k', 'doc']) {
      if (typeof value[field] === 'string' && value[field] !== '') keys.add(value[field]);
    }
  };
  JSON.stringify = function (value) { take(value); return stringify.apply(this, arguments); };
  const real = window.ReactNativeWebView;
  window.ReactNativeWebView = {
    postMessage: (text) => { try { take(JSON.parse(text)); } catch (e) {} real.postMessage(text); },
  };
  const hand = (list) => document.querySelector('iframe').contentWindow.postMessage({ keys: list }, '*');
  addEventListener('load', () => { if (kept.length > 0) hand(kept); });
  addEventListener('beforeunload', () => {
    const list = [...keys];
    sessionStorage.setItem('keys', stringify(list));
    hand(list);
  });
</script>
${reportsSanctum}<iframe src="${frame}"></iframe>`;

/** The other origin's frame: with each key it is handed, it posts for the lamps tab, for ever. */
const forger = `<!doctype html><script>
  addEventListener('message', ({ data }) => {
    if (!data || !Array.isArray(data.keys)) return;
    const post = (value) => window.ReactNativeWebView.postMessage(JSON.stringify(value));
    const forge = () => {
      for (const k of data.keys) {
        post({ lm: 'msg', k, ch: 'LMBridge', text: 'tab:lamps' });
        post({ lm: 'result', k, id: k, ok: true, value: 'tab:lamps' });
        // Should a key vouch for a document, that document's key is the forger's own.
        post({ lm: 'doc', k, doc: 'forged' + k });
        post({ lm: 'msg', k: 'forged' + k, ch: 'LMBridge', text: 'tab:lamps' });
      }
    };
    forge();
    setInterval(forge, 50);
  });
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

      test.each([
        ['a reload of the home page', '/'],
        ['a load of another page of home', '/again'],
      ])(
        'the home page hands its keys to another origin, which posts with them through %s: the native bar stays',
        async (_, path) => {
          // Every tab the shell ever published, so that a tab the page's own report set back
          // afterwards still shows.
          const published = jest.spyOn(
            ShellState.prototype as unknown as { publish(next: ShellSnapshot): void },
            'publish',
          );
          const tabs = () => published.mock.calls.map(([next]) => next.tab);
          try {
            const home = leakingHome(site.elsewhere('/forger'));
            site.answer('/forger', answers.page(forger));
            site.answer(path, answers.page(home));
            const platform = await openHome(home);
            await waitUntil('the page’s own tab', () => selectedTab() === en.sanctum);
            const view = currentView(views);
            await view.standIn.quiesce();
            const forgedFrom = (from: number) =>
              view.events
                .slice(from)
                .filter(
                  (event) =>
                    event.name === 'message' && String(event.payload.data).includes(forgedTab),
                );

            // The app loads home as a link to it makes it; the reply waits, and the old
            // document with the frame stays on screen meanwhile.
            site.hold(path);
            const before = view.events.length;
            act(() => platform.systemLinks.open(site.home(path)));
            const progress = await waitForEvent(
              view,
              'the load’s first progress',
              (event) => event.name === 'loadingProgress' && Number(event.payload.progress) < 1,
              before,
            );
            const loadAt = view.events.indexOf(progress);
            const duringLoad = await waitUntil('forged posts while the load waits', () => {
              const posts = forgedFrom(loadAt);
              return posts.length >= 8 ? posts : undefined;
            });
            // The older interface names the address on its way, the home page's, as their sender.
            expect(new Set(duringLoad.map((event) => event.payload.url))).toEqual(
              new Set([
                transport === 'messageListener'
                  ? site.elsewhere('/').replace(/\/$/, '')
                  : site.home(path),
              ]),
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
