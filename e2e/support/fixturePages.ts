import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../../scripts/lib/chromium';
import { startFixtureServer, type FixtureServer } from './fixtureServer';

/**
 * One browser and one fixture server for a whole test file, and a fresh page for each test,
 * handed to the file through the two setters as they are made.
 */
export function withFixturePages(use: {
  server: (server: FixtureServer) => void;
  page: (page: Page) => void;
}): void {
  let browser: Browser | undefined;
  let server: FixtureServer | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
    server = await startFixtureServer();
    use.server(server);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    if (browser === undefined) throw new Error('the browser did not start');
    page = await browser.newPage();
    use.page(page);
  });

  afterEach(async () => {
    await page?.close();
  });
}
