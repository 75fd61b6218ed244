import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { offlineProbe, shippedPractice } from './browser';

// The offline start's probe, on small pages shaped as react-native-web draws the offline screen:
// it must not hold while any part of the practice is missing, and must hold in the first frame
// once the last part is drawn.

const practice = shippedPractice();
function twoDeities() {
  const [one, two] = practice.deities;
  if (one === undefined || two === undefined)
    throw new Error('the pack names fewer than two deities');
  return [one, two] as const;
}
const [first, second] = twoDeities();

const address = 'http://bench.test/';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(async () => {
  await page.close();
});

type Screen = {
  name?: string;
  rootStyle?: string;
  mantraStyle?: string;
  button?: string;
};

function offlineScreen({
  name = first.name,
  rootStyle = '',
  mantraStyle = '',
  button = `<div role="button" tabindex="0" aria-label="${practice.reconnect}"><div dir="auto">${practice.reconnect}</div></div>`,
}: Screen): string {
  return `<!doctype html>
<html lang="en"><body>
<div id="root" style="${rootStyle}">
  <div dir="auto" role="heading" aria-level="1">Offline practice</div>
  <div dir="auto" lang="en" id="name">${name}</div>
  <div dir="auto" lang="bo" id="mantra" style="${mantraStyle}">${first.mantra}</div>
  <div id="end">${button}</div>
</div>
</body></html>`;
}

/** Opens the page with the probe and says whether it held within a few animation frames. */
async function heldAtOnce(html: string): Promise<boolean> {
  await page.route(address, (route) =>
    route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
  );
  await page.addInitScript({ content: offlineProbe(practice) });
  await page.goto(address);
  return page.evaluate(`new Promise(function (resolve) {
    var held = false;
    window.__lmBenchShown.then(function () { held = true; });
    var frames = 0;
    (function next() {
      frames += 1;
      if (frames > 3) resolve(held);
      else requestAnimationFrame(next);
    })();
  })`);
}

describe('the offline start’s probe', () => {
  test('holds on the offline screen with the reconnect button and the deity’s mantra drawn', async () => {
    expect(await heldAtOnce(offlineScreen({}))).toBe(true);
  });

  test.each([
    [
      'the mantra transparent while its font comes',
      { mantraStyle: 'opacity: 0' },
      `document.getElementById('mantra').style.opacity = '1'`,
    ],
    [
      'the whole screen transparent',
      { rootStyle: 'opacity: 0' },
      `document.getElementById('root').style.opacity = '1'`,
    ],
    [
      'no reconnect button yet',
      { button: '' },
      `document.getElementById('end').innerHTML =
         '<div role="button" aria-label="${practice.reconnect}">${practice.reconnect}</div>'`,
    ],
    [
      'the reconnect button not displayed',
      {
        button: `<div role="button" id="button" style="display: none">${practice.reconnect}</div>`,
      },
      `document.getElementById('button').style.display = ''`,
    ],
    [
      'another button only',
      { button: `<div role="button" id="button" aria-label="Recite">Recite</div>` },
      `document.getElementById('button').setAttribute('aria-label', ${JSON.stringify(practice.reconnect)})`,
    ],
    [
      'another deity named above the mantra',
      { name: second.name },
      `document.getElementById('name').textContent = ${JSON.stringify(first.name)}`,
    ],
  ])('waits while it shows %s, and holds once that is mended', async (_, screen, mend) => {
    expect(await heldAtOnce(offlineScreen(screen))).toBe(false);
    const mendedAt = (await page.evaluate(`(function () {
      var at = performance.now();
      ${mend};
      return at;
    })()`)) as number;
    const shown = (await page.evaluate('window.__lmBenchShown')) as { shown: number };
    expect(shown.shown).toBeGreaterThan(mendedAt);
  });
});
