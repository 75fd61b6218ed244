import { type Browser, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium, launchChromium } from '../../../scripts/lib/chromium';
import { type EngineAvailability } from '../standIn';
import { AndroidView, type AndroidTransport } from './androidView';

// Android's System WebView is Chromium; one browser serves a test file, and each native view the
// app mounts is a page of its own in one browser context, as the views of one app share their
// cookies and storage.

/** Whether Debian's Chromium is here to play Android's web view. */
export function chromiumAvailability(): EngineAvailability {
  try {
    findChromium();
    return { available: true };
  } catch (error) {
    return { available: false, reason: (error as Error).message };
  }
}

/**
 * A WebView runs every frame of a page in its one renderer, keeps no page in a back-forward cache
 * by default, and its error page does not load the failed address again by itself: so does the
 * stand-in's Chromium.
 */
const webViewArgs = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process,BackForwardCache',
  '--disable-auto-reload',
];

export type ChromiumEngine = {
  /** A new native view; the library's transport as `transport` says (the listener by default). */
  create(): AndroidView;
  /** The app is installed afresh: no cookies, no storage, no views. */
  reset(): Promise<void>;
  /** Every view's requests fail as with no network (net::ERR_INTERNET_DISCONNECTED), or work. */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
};

export async function startChromiumEngine(
  options: { transport?: AndroidTransport } = {},
): Promise<ChromiumEngine> {
  const browser: Browser = await launchChromium([...chromiumArgs, ...webViewArgs]);
  let context: BrowserContext = await browser.newContext();
  let views: AndroidView[] = [];
  return {
    create() {
      const view = new AndroidView(context, { transport: options.transport ?? 'messageListener' });
      views.push(view);
      return view;
    },
    async reset() {
      await Promise.all(views.map((view) => view.close()));
      views = [];
      await context.close();
      context = await browser.newContext();
    },
    setOffline: (offline) => context.setOffline(offline),
    async close() {
      await Promise.all(views.map((view) => view.close()));
      await browser.close();
    },
  };
}
