/*
 * Runs the injected script in a browser page and checks its two effects: the styles it applies
 * under a class on the root element, and the messages it posts about the selected tab. Pages are
 * built as strings, served by the fixture server and usually loaded with a recording channel and a
 * stopped clock. Tests then change classes in the page, move the clock by hand and compare the
 * full list of messages.
 */
import { type Page } from 'playwright-core';

import { injectionScript, tabReportDelayMs } from '../../src/bridge/scripts';
import { tabKeys } from '../../src/bridge/tabs';
import {
  clearPostedMessages,
  collectPageErrors,
  installRecordingBridge,
  postedMessages,
  runScript,
  stopPageClock,
  type TestWindow,
} from '../support/bridgePage';
import { type FixtureServer } from '../support/fixtureServer';
import { withFixturePages } from '../support/fixturePages';

/**
 * These values differ from the ones the script sets, so each override shows: flex becomes none,
 * 80px becomes 0px and 40px becomes 18px.
 */
const pageStyle = `
  body { margin: 0; padding-bottom: 80px; }
  section { padding-bottom: 40px; }
  .tabbar { display: flex; }
`;

/** A page shaped like the web app: a section and its own tab bar, with `on` on the selected tab. */
function tabBarPage(selected: string | null, extraBody = ''): string {
  const buttons = tabKeys
    .map(
      (key) => `<button data-tab="${key}"${key === selected ? ' class="on"' : ''}>${key}</button>`,
    )
    .join('');
  return `<!doctype html><html><head><style>${pageStyle}</style></head><body>
    <section id="practice">Practice</section>
    <nav class="tabbar" id="bar">${buttons}</nav>${extraBody}
  </body></html>`;
}

/** Moves the page's selection to the tab with the given key, the way the page's own code does. */
function selectInPage(page: Page, key: string): Promise<void> {
  // The callback runs in the page, so the key goes in as an argument, not through the closure. A
  // key without a button only clears the selection.
  return page.evaluate((k) => {
    document.querySelectorAll('.tabbar button.on').forEach((b) => b.classList.remove('on'));
    document.querySelector(`.tabbar button[data-tab="${k}"]`)?.classList.add('on');
  }, key);
}

let server: FixtureServer;
let page: Page;
// The callbacks fill these variables at run time, so tests can read them but the test.each tables,
// built while the file is still loading, cannot.
withFixturePages({ server: (s) => (server = s), page: (p) => (page = p) });

/** Opens the page with the recording channel and a stopped clock, and injects the script. */
async function openInjected(html: string): Promise<void> {
  // The script posts as soon as it runs, so the channel has to be there first. With the clock
  // stopped, its delayed reports wait until a test calls runFor, which makes the timing exact.
  await installRecordingBridge(page);
  await stopPageClock(page);
  await page.goto(server.page(html));
  await runScript(page, injectionScript);
}

describe('first run in a page', () => {
  test('hides the tab bar and sets the paddings, only under the root class', async () => {
    await installRecordingBridge(page);
    await page.goto(server.page(tabBarPage('home')));
    const readStyles = () =>
      page.evaluate(() => ({
        tabbar: getComputedStyle(document.querySelector('.tabbar')!).display,
        body: getComputedStyle(document.body).paddingBottom,
        section: getComputedStyle(document.querySelector('section')!).paddingBottom,
      }));
    expect(await readStyles()).toEqual({ tabbar: 'flex', body: '80px', section: '40px' });

    await runScript(page, injectionScript);

    expect(await readStyles()).toEqual({ tabbar: 'none', body: '0px', section: '18px' });
    expect(
      await page.evaluate(() => ({
        rootHasClass: document.documentElement.classList.contains('lm-native'),
        styleInHead: document.getElementById('lm-native-css')?.parentElement === document.head,
        guard: (window as unknown as TestWindow).__lmNative,
      })),
    ).toEqual({ rootHasClass: true, styleInHead: true, guard: 1 });

    // The style element stays in the head, so getting the page's own values back shows that the
    // rules depend on the root class.
    await page.evaluate(() => document.documentElement.classList.remove('lm-native'));
    expect(await readStyles()).toEqual({ tabbar: 'flex', body: '80px', section: '40px' });
  });

  // Each expected list is complete and in order: a usable key gives a tab message, and ready comes
  // last either way. In the second case the extra bar follows the main one, so bridge is found
  // before vip.
  test.each([
    ['the selected tab, then ready', tabBarPage('lamps'), ['tab:lamps', 'ready']],
    [
      'the first selected button in document order',
      tabBarPage(
        'bridge',
        '<nav class="tabbar"><button class="on" data-tab="vip">vip</button></nav>',
      ),
      ['tab:bridge', 'ready'],
    ],
    ['only ready when no tab is selected', tabBarPage(null), ['ready']],
    [
      'only ready when the selected button has no data-tab',
      '<body><nav class="tabbar"><button class="on">home</button></nav></body>',
      ['ready'],
    ],
    [
      'only ready when the selected button has an empty data-tab',
      '<body><nav class="tabbar"><button class="on" data-tab="">home</button></nav></body>',
      ['ready'],
    ],
    [
      'only ready when the selected button is outside a tab bar',
      '<body><div><button class="on" data-tab="lamps">lamps</button></div></body>',
      ['ready'],
    ],
    ['only ready in a page without a tab bar', '<body><p>Welcome</p></body>', ['ready']],
  ])('posts %s', async (_name, html, expected) => {
    await openInjected(html);
    expect(await postedMessages(page)).toEqual(expected);
  });

  test('works in a page without the channel', async () => {
    const errors = collectPageErrors(page);
    await stopPageClock(page);
    await page.goto(server.page(tabBarPage('home')));

    await runScript(page, injectionScript);
    await selectInPage(page, 'vip');
    // Waiting out the delay makes the report for vip fall due too, so the missing channel is met
    // both on the first run and in the later report.
    await page.clock.runFor(tabReportDelayMs);

    expect(errors).toEqual([]);
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('lm-native')),
    ).toBe(true);
  });
});

describe('running again in the same page', () => {
  test('stops at the guard: posts nothing and watches only once', async () => {
    await openInjected(tabBarPage('home'));
    expect(await postedMessages(page)).toEqual(['tab:home', 'ready']);

    await runScript(page, injectionScript);
    expect(await postedMessages(page)).toEqual(['tab:home', 'ready']);
    expect(await page.evaluate(() => document.querySelectorAll('style#lm-native-css').length)).toBe(
      1,
    );

    // One selection change after two runs tells the watchers apart: a second one would add another
    // tab:deities to the list.
    await selectInPage(page, 'deities');
    await page.clock.runFor(tabReportDelayMs);
    expect(await postedMessages(page)).toEqual(['tab:home', 'ready', 'tab:deities']);
  });

  test('runs afresh after the page is loaded again', async () => {
    await openInjected(tabBarPage('home'));
    // A reload creates a new window without the guard, so the script has to be injected once more.
    await page.reload();
    expect(await postedMessages(page)).toEqual([]);

    await runScript(page, injectionScript);
    expect(await postedMessages(page)).toEqual(['tab:home', 'ready']);
  });
});

describe('watching the tab bar', () => {
  test('reports a burst of class changes once, with the last selection', async () => {
    await openInjected(tabBarPage('home'));
    await clearPostedMessages(page);

    // Changes a few milliseconds apart, well inside the page's quiet period.
    for (const key of ['deities', 'lamps', 'bridge', 'vip']) {
      await selectInPage(page, key);
      // Four rounds of 15 ms add up to 60 ms, but each change restarts the wait, so only the 15 ms
      // after vip count towards the quiet period.
      await page.clock.runFor(15);
    }
    expect(await postedMessages(page)).toEqual([]);

    // The report comes once the last change has been quiet for the whole period, and only once.
    await page.clock.runFor(tabReportDelayMs - 15 - 1);
    // The quiet time is now 15 + (delay - 16), one millisecond short of the delay; the next step
    // of 1 ms reaches it exactly.
    expect(await postedMessages(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await postedMessages(page)).toEqual(['tab:vip']);
    await page.clock.runFor(10 * tabReportDelayMs);
    expect(await postedMessages(page)).toEqual(['tab:vip']);
  });

  test('reports a class change on a tab bar that was added later', async () => {
    await openInjected('<body><main id="app"></main></body>');
    expect(await postedMessages(page)).toEqual(['ready']);

    await page.evaluate(() => {
      document.getElementById('app')!.innerHTML =
        '<nav class="tabbar"><button data-tab="home">home</button><button data-tab="lamps">lamps</button></nav>';
    });
    await page.clock.runFor(tabReportDelayMs);
    expect(await postedMessages(page)).toEqual(['ready']);

    // The bar did not exist when the script ran, so a report here shows that watching covers nodes
    // added later.
    await selectInPage(page, 'lamps');
    await page.clock.runFor(tabReportDelayMs);
    expect(await postedMessages(page)).toEqual(['ready', 'tab:lamps']);
  });

  // Playwright sends each function to the page as source text, so it may use only what the page
  // itself has, not variables of this module.
  test.each<[string, () => void]>([
    [
      'another attribute of a tab button',
      () => document.querySelector('.tabbar button')!.setAttribute('data-tab', 'vip'),
    ],
    [
      'a style attribute',
      () => document.querySelector('.tabbar')!.setAttribute('style', 'gap:4px'),
    ],
    [
      'the text of a tab button',
      () => {
        document.querySelector('.tabbar button.on')!.textContent = 'Lamps';
      },
    ],
    [
      'an added element',
      () => document.body.appendChild(document.createElement('div')).setAttribute('id', 'late'),
    ],
    ['the class of the root element', () => document.documentElement.classList.add('dark')],
  ])('ignores a change of %s', async (_name, change) => {
    await openInjected(tabBarPage('lamps'));
    await clearPostedMessages(page);

    await page.evaluate(change);
    await page.clock.runFor(tabReportDelayMs);

    expect(await postedMessages(page)).toEqual([]);
  });
});
