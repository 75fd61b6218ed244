// What tests of several layers share: the home address their shells are made with, a way to let
// pending promises run, and the page state as a user sees it. Plain TypeScript, so that the soak
// can run in Node without React Native; `flush`, which needs React's act, is in ./flush.

import type { PageStatus } from '@/shell/pageStatus';

export const testHomeUrl = 'https://lumora.test/';

/** Lets pending promise continuations run, for this many turns of the queue. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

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
