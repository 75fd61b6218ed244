import { type Page } from 'playwright-core';

/** The globals that the test pages and the recording channel add to a page. */
export type TestWindow = Window & {
  __posted: string[];
  __lmNative?: unknown;
  LMBridge?: { postMessage(text: unknown): void };
};

/** Gives every document the page loads a channel that records each posted text. */
export async function installRecordingBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow;
    const posted: string[] = [];
    w.__posted = posted;
    w.LMBridge = {
      postMessage(text) {
        posted.push(String(text));
      },
    };
  });
}

/** The texts posted on the channel so far, oldest first. */
export function postedMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).__posted.slice());
}

export function clearPostedMessages(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as TestWindow).__posted.length = 0;
  });
}

/** Runs script text in the page's global scope, as the web view does, and yields its value. */
export function runScript(page: Page, source: string): Promise<unknown> {
  // Indirect eval: global scope, and the value of the last expression comes back.
  return page.evaluate((text) => (0, window.eval)(text) as unknown, source);
}

/** Collects the uncaught errors of a page, from the moment of the call. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const clockStart = Date.UTC(2026, 0, 1);

/**
 * Gives the page a clock that stands still: its timers fire only when the test moves the clock
 * on (`page.clock.runFor`), so a debounced report comes exactly when the test says, however
 * slow the machine is, and a report that must not come has had every chance to. Call it before
 * the page loads the document under test; the clock covers the page's whole context.
 */
export async function stopPageClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
  await page.clock.pauseAt(clockStart + 1000);
}
