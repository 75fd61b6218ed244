// What tests of several layers share: the home address their shells are made with, a way to let
// pending promises run, and the page state as a user sees it. Plain TypeScript, so that the soak
// can run in Node without React Native; `flush`, which needs React's act, is in ./flush.

import type { PageStatus } from '@/shell/pageStatus';

import { phoneFrame } from '../../scripts/lib/phoneFrame';

export const testHomeUrl = 'https://lumora.test/';

/** Lets pending promise continuations run, for this many turns of the queue. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/**
 * The window a screen is drawn in by a safe-area provider in the component tests: the phone of
 * the browser tests, with no insets.
 */
export const phoneMetrics = {
  frame: { x: 0, y: 0, ...phoneFrame },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export type PageState = 'Loading' | 'Shown' | 'Offline';

/** What the screen shows for the page: it loads, it is shown, or the offline screen stands in. */
export function pageState({ status }: { status: PageStatus }): PageState {
  switch (status) {
    case 'loading':
    case 'reconnecting':
      return 'Loading';
    case 'shown':
      return 'Shown';
    case 'offline':
    case 'reconnectFailed':
      return 'Offline';
  }
}
