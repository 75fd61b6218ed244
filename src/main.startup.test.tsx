import { homeUrl } from '@/config';
import { launchWith, resetSystemLinks } from '@/platform/testing/linkingNative';
import { observeStart } from '@/shell/testing/firstCommits';

import { LumoraApp } from './main';

// The library's own safe area, not the test double of the jest setup; its native module hands
// over the window's metrics as a phone's does.
jest.unmock('react-native-safe-area-context');

beforeEach(() => {
  jest.useFakeTimers();
  resetSystemLinks();
});
afterEach(() => jest.useRealTimers());

test('the web view is drawn with its page in the app’s first commit', async () => {
  const start = await observeStart(<LumoraApp />);
  expect(start.commits[0]).toBe(homeUrl);
  expect(start.untilSource).toBe(1);
  start.unmount();
});

test('launched by a link, the web view is drawn with the linked page in the first commit', async () => {
  launchWith('lumora://deities?id=3');
  const start = await observeStart(<LumoraApp />);
  expect(start.commits[0]).toBe(new URL('/deities?id=3', homeUrl).href);
  expect(start.untilSource).toBe(1);
  start.unmount();
});
