// `npm run screenshots`: builds the web app against the demo site, opens it in Chromium at a
// phone's size and saves what a user sees to docs/screenshots/, for the README. The site's clock
// and its animations stand still, so that a run without a change of the app gives the same files.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { type Page } from 'playwright-core';

import demoServer from '../demo/server.cjs';
import { buildWebApp } from './lib/buildWeb';
import { launchChromium } from './lib/chromium';
import { freePort } from './lib/freePort';
import { phoneFrame } from './lib/phoneFrame';
import { screenshotTime, siteClockScript } from './lib/siteClock';

const root = resolve(__dirname, '..');
const outDir = join(root, 'docs', 'screenshots');

/** The page shown through the app: no loading bar, and the page's own tab bar handed over. */
async function pageShown(page: Page): Promise<void> {
  await page.frameLocator('iframe').locator('html.lm-native').waitFor({ state: 'attached' });
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** The offline screen with its mantra drawn in its own font. */
async function offlineShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reconnect' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

async function save(page: Page, name: string): Promise<void> {
  const path = join(outDir, `${name}.png`);
  // The site's flame flickers for ever: taken at its first frame, like the clock it stands still.
  await page.screenshot({ path, animations: 'disabled' });
  process.stdout.write(`screenshots: ${relative(process.cwd(), path)}\n`);
}

async function main(): Promise<void> {
  const port = await freePort();
  const homeUrl = `http://127.0.0.1:${port}/site/`;
  const buildDir = mkdtempSync(join(tmpdir(), 'lumora-shots-web-'));
  mkdirSync(outDir, { recursive: true });
  process.stderr.write('screenshots: building the web app\n');
  let demo: Awaited<ReturnType<typeof demoServer.startDemoServer>> | undefined;
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  try {
    await buildWebApp(root, buildDir, homeUrl);
    demo = await demoServer.startDemoServer({ port, host: '127.0.0.1', appDir: buildDir });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: phoneFrame });
    await context.addInitScript({
      content: siteClockScript(new URL(homeUrl).pathname, screenshotTime),
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    const page = await context.newPage();

    await page.goto(demo.url);
    await pageShown(page);
    await save(page, 'today');

    // Headless Chromium has no share sheet: the text goes to the clipboard, and the app says so.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page
      .getByTestId('share-button-layer')
      .getByText('Copied to clipboard', { exact: true })
      .waitFor();
    await save(page, 'copied');
    await page
      .getByTestId('share-button-layer')
      .getByText('Copied to clipboard', { exact: true })
      .waitFor({ state: 'detached' });

    await page.frameLocator('iframe').locator('#lang-menu').selectOption('de');
    await page.getByRole('tab', { name: 'Heute', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Butterlampen', exact: true }).click();
    await page.getByRole('tab', { name: 'Butterlampen', selected: true }).waitFor();
    await save(page, 'lamps-german');

    demo.setOnline(false);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await offlineShown(page);
    await save(page, 'offline');
  } finally {
    await browser?.close();
    await demo?.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`screenshots: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
