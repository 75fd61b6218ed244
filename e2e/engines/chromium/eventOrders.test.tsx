import { act, render } from '@testing-library/react-native';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { Linking } from 'react-native';

import { createFakePlatform } from '@/platform/testing/fakes';
import { surfaceOn } from '@/platform/testing/libraryView';
import { ShellState } from '@/shell/ShellState';
import { ShellWebView } from '@/shell/ShellWebView';

import {
  connectEngine,
  currentView,
  disconnectEngine,
  waitUntil,
  type EngineViewRecord,
} from '../engineView';
import { describeOnEngine, type StandInEvent } from '../standIn';
import { readTableRows, type TableRow } from '../table/tableRows';
import { answers, startTableSite, type TableSite } from '../table/tableSite';
import { type AndroidView } from './androidView';
import { chromiumAvailability, startChromiumEngine, type ChromiumEngine } from './chromiumEngine';
import { startUntrustedSite, type UntrustedSite } from './untrustedSite';

// The Android rows of the event-order table (src/shell/webViewEventOrders.test.tsx), performed
// on Chromium with the app's shell and web view adapter: what the stand-in sends must be the
// row's sequence. Progress reports are left out of the comparison (the WebView's progress
// figures are its own, not Chromium's); so are messages, which the app's own scripts send.

jest.mock(
  'react-native-webview',
  () => jest.requireActual('@/platform/testing/libraryModule').libraryModule,
);

const tableHome = 'https://lumora.test';
const tableElsewhere = 'https://elsewhere.example';

type Stage = {
  site: TableSite;
  /** A site whose certificate Chromium does not trust. */
  untrusted: UntrustedSite;
  /** The app starts: its shell draws the web view with the home page (the table site's). */
  open(home?: string): void;
  /** Waits until the row's first `count` events have been sent. */
  upTo(count: number): Promise<void>;
  /**
   * Waits until the app's start script has announced `count` new documents of the home origin
   * (it posts once its document began, which may come after the view's finish).
   */
  documents(count: number): Promise<void>;
  /** The page runs a script, as its own code or a person's tap would. */
  inPage(script: string): Promise<void>;
  /** A tap on a link to `path` in the page. */
  tapLink(path: string): Promise<void>;
  /** The view is told to do something by a command of the library's. */
  command(name: string, ...args: unknown[]): void;
  shell(): ShellState;
  /** The connection goes away (the page's requests fail as with no network), or comes back. */
  setNetwork(online: boolean): Promise<void>;
  /** The row's wait: the clock that the app's hand-off gate reads moves on by `ms`. */
  wait(ms: number): void;
  /**
   * Once the view has sent everything it was caused to and the app has answered, what the app
   * handed to other apps is what the row's next check of it says.
   */
  checkOpened(): Promise<void>;
};

type Performance = (stage: Stage) => Promise<void>;

const heldImage = '<img src="/held.png">';
const whatsapp = 'whatsapp://send?text=om';
const mail = 'mailto:monk@elsewhere.example';

/**
 * The other origin's answer at a path, the home origin's the plain page: one server answers both.
 * Neither is kept for a history move, which asks the server again as a WebView without a
 * back-forward cache does for a page it no longer holds.
 */
const elsewhereAnswers =
  (answer: (request: IncomingMessage, response: ServerResponse) => void) =>
  (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('cache-control', 'no-store');
    if (request.headers.host?.startsWith('localhost')) answer(request, response);
    else answers.page('<!doctype html><title>home</title>')(request, response);
  };
const withScript = (script: string) =>
  answers.page(`<!doctype html><title>home</title><script>${script}</script>${heldImage}`);

/** How each row is made on the engine; the rows' own steps say what it must send. */
const performances: Record<string, Performance> = {
  'first load': async ({ open }) => open(),
  'first load, asked while the finish is on its way': async ({ open }) => open(),
  'a link to a new document': async ({ open, upTo, tapLink }) => {
    open();
    await upTo(2);
    await tapLink('/lamps');
  },
  // The view's own reload; a page's location.reload() is a navigation it asks about first.
  reload: async ({ open, upTo, command }) => {
    open();
    await upTo(2);
    command('reload');
  },
  'the app loads the address shown again': async ({ open, upTo, shell }) => {
    open();
    await upTo(2);
    act(() => shell().reload());
  },
  'pushState and replaceState after the load': async ({ open, upTo, inPage }) => {
    open();
    await upTo(2);
    await inPage(`history.pushState(null, '', '/today'); history.replaceState(null, '', '/today')`);
  },
  'replaceState while loading': async ({ site, open, upTo }) => {
    site.answer('/', withScript(`history.replaceState(null, '', '/today')`));
    site.hold('/held.png');
    open();
    await upTo(2);
    site.release('/held.png');
  },
  'a hash change while loading': async ({ site, open, upTo }) => {
    site.answer('/', withScript(`location.hash = 'practice'`));
    site.hold('/held.png');
    open();
    await upTo(3);
    site.release('/held.png');
  },
  'a hash change after the load, or a link to an anchor of the page shown': async ({
    open,
    upTo,
    inPage,
  }) => {
    open();
    await upTo(2);
    await inPage(`location.hash = 'practice'`);
  },
  'back and forward between documents': async ({ site, open, upTo, command, shell }) => {
    open();
    await upTo(2);
    command('loadUrl', site.home('/lamps'));
    await upTo(4);
    await act(() => shell().onBack());
    await upTo(6);
    command('goForward');
  },
  'back and forward within one document': async ({ open, upTo, inPage, shell }) => {
    open();
    await upTo(2);
    await inPage(`history.pushState(null, '', '/today')`);
    await upTo(3);
    await act(() => shell().onBack());
  },
  'an HTTP redirect': async ({ site, open, upTo, tapLink }) => {
    site.answer('/old', answers.redirect('/lamps'));
    open();
    await upTo(2);
    await tapLink('/old');
  },
  'the first load fails before commit: no network': async ({ open, setNetwork }) => {
    await setNetwork(false);
    open();
  },
  'the first load fails before commit: an unknown host': async ({ site, open }) => {
    site.answer('/', answers.reset());
    open();
  },
  'a link fails before commit: no network': async ({ open, upTo, tapLink, setNetwork }) => {
    open();
    await upTo(2);
    await setNetwork(false);
    await tapLink('/lamps');
  },
  'a page reloads itself while offline': async ({ open, upTo, inPage, setNetwork }) => {
    open();
    await upTo(2);
    await setNetwork(false);
    await inPage('location.reload()');
  },
  'a link fails before commit: an unknown host': async ({ site, open, upTo, tapLink }) => {
    site.answer('/lamps', answers.reset());
    open();
    await upTo(2);
    await tapLink('/lamps');
  },
  'an HTTP error status shows its page': async ({ site, open, upTo, command }) => {
    site.answer('/lamps', answers.status(404, '<title>Not Found</title>'));
    open();
    await upTo(2);
    command('loadUrl', site.home('/lamps'));
  },
  'a download, a 204 reply or a cancelled load: nothing commits': async ({
    site,
    open,
    upTo,
    tapLink,
  }) => {
    site.answer('/chant.mp3', answers.status(204));
    open();
    await upTo(2);
    await tapLink('/chant.mp3');
  },
  'a reconnect whose reply commits nothing leaves no document': async ({
    site,
    open,
    upTo,
    shell,
  }) => {
    site.answer('/', answers.reset());
    open();
    await upTo(2);
    site.answer('/', answers.status(204));
    act(() => shell().reload());
  },
  'a first load whose reply commits nothing, the view naming no address at all': async ({
    site,
    open,
  }) => {
    site.answer('/', answers.status(204));
    open();
  },
  'target=_blank or window.open goes on in the view': async ({ open, upTo, inPage }) => {
    open();
    await upTo(2);
    await inPage(`window.open('/lamps')`);
  },
  'the render process dies: a new view loads the page shown': async ({
    site,
    open,
    upTo,
    command,
  }) => {
    open();
    await upTo(2);
    command('loadUrl', site.home('/lamps'));
    await upTo(4);
    command('crash');
  },
  'a reload after replaceState to a fragment': async ({ open, upTo, inPage, command }) => {
    open();
    await upTo(2);
    await inPage(`history.replaceState(null, '', '#lamps')`);
    await upTo(3);
    command('reload');
  },
  'back to another document at the address shown plus a fragment': async ({
    site,
    open,
    upTo,
    inPage,
    command,
  }) => {
    open();
    await upTo(2);
    await inPage(`history.replaceState(null, '', '#lamps')`);
    await upTo(3);
    command('loadUrl', site.home('/'));
    await upTo(5);
    command('goBack');
  },
  'a real fragment move during a load announces nothing and is no new page': async ({
    site,
    open,
    upTo,
  }) => {
    site.answer('/', withScript(`location.hash = 'practice'`));
    site.hold('/held.png');
    open();
    await upTo(3);
    site.release('/held.png');
  },
  'the first load fails before commit: a TLS failure': async ({ untrusted, open }) =>
    open(untrusted.address('/')),
  'a link fails before commit: a TLS failure': async ({ untrusted, open, upTo, tapLink }) => {
    open();
    await upTo(2);
    await tapLink(untrusted.address('/lamps'));
  },
  'a TLS failure of an image': async ({ untrusted, open, upTo, inPage }) => {
    open();
    await upTo(2);
    await inPage(
      `document.body.append(Object.assign(new Image(), { src: ${JSON.stringify(untrusted.address('/a.png'))} }))`,
    );
  },
  'a link to another origin redirected to an app': async (stage) => {
    const { site, open, upTo, documents, tapLink, command, wait, checkOpened } = stage;
    open();
    await upTo(2);
    site.answer('/', elsewhereAnswers(answers.redirect(whatsapp)));
    await tapLink(site.elsewhere('/'));
    await upTo(4);
    await checkOpened();
    wait(1000);
    site.answer('/', elsewhereAnswers(answers.redirect(mail)));
    await tapLink(site.elsewhere('/'));
    await upTo(6);
    await checkOpened();
    site.answer('/', elsewhereAnswers(answers.page('<!doctype html><title>away</title>')));
    command('loadUrl', site.elsewhere('/'));
    await upTo(8);
    await tapLink(site.home('/'));
    await upTo(11);
    await documents(2);
    wait(1000);
    await tapLink(whatsapp);
  },
  'the app goes back to a page of another origin that redirects to an app': async (stage) => {
    const { site, open, upTo, documents, tapLink, inPage, command, shell, wait, checkOpened } =
      stage;
    site.answer('/', elsewhereAnswers(answers.page('<!doctype html><title>away</title>')));
    open();
    await upTo(2);
    await tapLink(site.elsewhere('/'));
    await upTo(5);
    await tapLink(site.home('/'));
    await upTo(8);
    await documents(2);
    site.answer('/', elsewhereAnswers(answers.redirect(whatsapp)));
    await act(() => shell().onBack());
    await upTo(9);
    await checkOpened();
    await inPage(`history.replaceState(null, '', '#lamps')`);
    await upTo(10);
    wait(1000);
    await tapLink(whatsapp);
    await upTo(11);
    await checkOpened();
    command('loadUrl', site.home('/'));
    await upTo(13);
    await documents(3);
    wait(1000);
    await tapLink(whatsapp);
  },
  'a window of another origin opened in place that redirects to an app': async (stage) => {
    const { site, open, upTo, inPage, tapLink, wait } = stage;
    site.answer('/', elsewhereAnswers(answers.redirect(whatsapp)));
    open();
    await upTo(2);
    await inPage(`window.open(${JSON.stringify(site.elsewhere('/'))})`);
    await upTo(4);
    wait(1000);
    await tapLink(mail);
  },
  'a link of the home origin redirected to an app': async ({ site, open, upTo, tapLink }) => {
    site.answer('/lamps', answers.redirect('whatsapp://send?text=om'));
    open();
    await upTo(2);
    await tapLink('/lamps');
  },
};

/**
 * The table's addresses that a row's performance serves from the untrusted site: the request
 * for one fails with a certificate error.
 */
const untrustedAddresses: Record<string, readonly string[]> = {
  'the first load fails before commit: a TLS failure': [tableHome + '/'],
  'a link fails before commit: a TLS failure': [tableHome + '/lamps'],
  'a TLS failure of an image': ['https://cdn.example/a.png'],
};

/** Rows that no engine here can make, and why. */
const notMade: Record<string, string> = {
  'a history move of the home page while a page of another origin is on its way':
    'while a navigation that the page started is on its way, this Chromium runs no script in ' +
    'the page over CDP until that navigation ends (Runtime.evaluate waits for it), so the tap ' +
    'of the home page during the slow load cannot be made; a second navigation that the page ' +
    'started itself would take the place of the one on its way',
  'a failure after the page committed':
    'whether the WebView reports a document whose body breaks off after it committed is its ' +
    'own network layer’s choice, not the engine’s',
};

/** The real clock; a row's wait moves the one the app reads on from it. */
const realNow = Date.now.bind(Date);

/** What the app handed to other apps at each of the row's checks of it, then at its end. */
function openedChecks(row: TableRow): (readonly string[])[] {
  const { steps, then } = row as TableRow & { then?: { opened?: readonly string[] } };
  const checks = steps.flatMap((step) => {
    const { expect: expected } = step as { expect?: { opened?: readonly string[] } };
    return expected?.opened ? [expected.opened] : [];
  });
  return then?.opened ? [...checks, then.opened] : checks;
}

type Seen = Record<string, unknown>;

/** What a row checks of an event: which one, for which address, with the view's state. */
function seen(name: string, payload: Readonly<Record<string, unknown>>): Seen {
  const fields: Seen = {
    name,
    url: payload.url,
    loading: payload.loading,
    canGoBack: payload.canGoBack,
    canGoForward: payload.canGoForward,
  };
  if (name === 'loadingError' || name === 'loadingSubResourceError') fields.code = payload.code;
  if (name === 'httpError') fields.statusCode = payload.statusCode;
  if (name === 'openWindow') return { name, targetUrl: payload.targetUrl };
  if (name === 'renderProcessGone') fields.didCrash = payload.didCrash;
  return fields;
}

const compared = (name: string) => name !== 'loadingProgress' && name !== 'message';

function expectedOf(row: TableRow, site: TableSite, untrusted: UntrustedSite): Seen[] {
  const onUntrusted = untrustedAddresses[row.name] ?? [];
  const local = (value: unknown) =>
    typeof value === 'string' && onUntrusted.includes(value)
      ? untrusted.address(new URL(value).pathname)
      : typeof value === 'string'
        ? value
            .replace(tableHome, site.home('').replace(/\/$/, ''))
            .replace(tableElsewhere, site.elsewhere('').replace(/\/$/, ''))
        : value;
  return row.steps.flatMap((step) => {
    const { native, payload } = step as { native?: string; payload?: Record<string, unknown> };
    if (native === undefined || payload === undefined || !compared(native)) return [];
    const fields = seen(native, payload);
    return [Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, local(value)]))];
  });
}

test('every Android row of the table is performed here or named with the reason it is not', () => {
  const names = readTableRows()
    .filter((row) => row.os === 'android')
    .map((row) => row.name);
  expect(names).toContain('first load');
  // A row added to the table waits for a decision: performed here, or named in notMade.
  expect(names.filter((name) => !(name in performances) && !(name in notMade))).toEqual([]);
  expect(Object.keys(notMade).filter((name) => name in performances)).toEqual([]);
  expect(
    [...Object.keys(notMade), ...Object.keys(performances)].filter((name) => !names.includes(name)),
  ).toEqual([]);
});

describeOnEngine(
  'the Android rows of the event-order table, on Chromium',
  chromiumAvailability(),
  () => {
    let engine: ChromiumEngine;
    let site: TableSite;
    let untrusted: UntrustedSite;
    let views: EngineViewRecord<AndroidView>[];
    let shell: ShellState | undefined;

    beforeAll(async () => {
      [engine, site, untrusted] = await Promise.all([
        startChromiumEngine(),
        startTableSite(),
        startUntrustedSite(),
      ]);
    });
    afterAll(async () => {
      await Promise.all([engine?.close(), site?.close(), untrusted?.close()]);
    });
    /** Time that the rows' waits skipped. */
    let skipped = 0;
    beforeEach(async () => {
      await engine.reset();
      views = connectEngine(() => engine.create());
      jest.mocked(Linking.openURL).mockClear();
      // The hand-off gate reads Date.now(); the engine, the app's timers and the waits here run
      // on the real clock, so a row's wait is a jump of the gate's clock alone, made when the
      // row reaches it, and what the app does meanwhile waits on events as ever.
      skipped = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
    });
    afterEach(async () => {
      jest.mocked(Date.now).mockRestore();
      shell?.dispose();
      shell = undefined;
      await disconnectEngine();
      await engine.setOffline(false);
      site.reset();
    });

    /** Every compared event of every view the app mounted, in order. */
    const recorded = (): Seen[] =>
      views.flatMap((view) =>
        view.events
          .filter((event: StandInEvent) => compared(event.name))
          .map((event) => seen(event.name, event.payload)),
      );

    const rows = readTableRows().filter((row) => row.os === 'android');

    test('the table has Android rows to perform', () => {
      expect(rows.map((row) => row.name)).toContain('first load');
    });

    describe.each(rows.map((row) => [row.name, row] as const))('%s', (name, row) => {
      const performance = performances[name];
      const reason = notMade[name];
      if (!performance) {
        test.skip(`not performed on Chromium: ${reason ?? 'no decision yet'}`, () => undefined);
        return;
      }
      test('the view sends the row’s events', async () => {
        /**
         * The page runs a script in its document as it is now. Over CDP, not playwright's
         * evaluate, which waits for the next document while one is on its way.
         */
        const runInPage = async (script: string) => {
          const page = await currentView(views).standIn.page();
          const cdp = await page.context().newCDPSession(page);
          try {
            const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
              expression: script,
            });
            if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
          } catch (error) {
            // A script that navigates may take its own document away before it answers.
            // Chromium says so as "context was destroyed", or as "Inspected target navigated".
            if (
              !/context was destroyed|navigation|target navigated/i.test((error as Error).message)
            ) {
              throw error;
            }
          } finally {
            await cdp.detach().catch(() => undefined);
          }
        };
        const expected = expectedOf(row, site, untrusted);
        const opened = openedChecks(row);
        let checked = 0;
        const handedOff = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
        const stage: Stage = {
          site,
          untrusted,
          open(home = site.home('/')) {
            shell = new ShellState(createFakePlatform(), home);
            render(<ShellWebView shell={shell} Surface={surfaceOn('android')} />);
            shell.start();
          },
          upTo: (count) =>
            waitUntil(`the row's first ${count} events`, () => recorded().length >= count).then(
              () => undefined,
            ),
          documents: (count) =>
            waitUntil(
              `${count} announcements of a new document`,
              () =>
                views
                  .flatMap((view) => view.events)
                  .filter(
                    (event) =>
                      event.name === 'message' && String(event.payload.data).includes('"lm":"doc"'),
                  ).length >= count,
            ).then(() => undefined),
          inPage: (script) => runInPage(script),
          tapLink: (path) =>
            runInPage(`(() => {
              const link = document.createElement('a');
              link.href = ${JSON.stringify(path)};
              link.textContent = link.href;
              document.body.append(link);
              link.click();
            })()`),
          command(command, ...args) {
            const { standIn } = currentView(views);
            if (command === 'crash') void standIn.killRenderProcess();
            else standIn.command(command, args);
          },
          shell: () => {
            if (!shell) throw new Error('The app has not started');
            return shell;
          },
          async setNetwork(online) {
            await engine.setOffline(!online);
          },
          wait(ms) {
            skipped += ms;
          },
          async checkOpened() {
            await currentView(views).standIn.quiesce();
            expect({ check: checked, opened: handedOff() }).toEqual({
              check: checked,
              opened: opened[checked],
            });
            checked += 1;
          },
        };
        await performance(stage);
        await waitUntil(
          'the row’s events',
          () => recorded().length >= expected.length,
          10_000,
        ).catch(() => undefined);
        await currentView(views).standIn.quiesce();
        expect(recorded()).toEqual(expected);
        if (opened.length > 0) expect(handedOff()).toEqual(opened.at(-1));
      });
    });
  },
);
