import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { injectionScript } from '@/bridge/scripts';
import { en } from '@/l10n/languages/en';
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
        await disconnectEngine();
        site.reset();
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

      async function openHome(html: string) {
        site.answer('/', answers.page(html));
        await renderShellOnLibraryView('android', site.home('/'));
        await waitUntil('the home page shown', shown);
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
