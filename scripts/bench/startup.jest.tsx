// Counts the app's commits until the phone's web view has its page, through the library's own
// JavaScript (react-native-webview, react-native-safe-area-context) with the app's own platform.
// Run by scripts/bench/main.ts through jest; the figure goes as JSON to LUMORA_BENCH_STARTUP_OUT.
import { writeFileSync } from 'node:fs';

import { LumoraApp } from '@/main';
import { observeStart } from '@/shell/testing/firstCommits';

import { type StartupFigures } from './startup';

// The library's own safe area; its native module hands over the window's metrics as a phone's
// does.
jest.unmock('react-native-safe-area-context');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('commits until the web view has its source', async () => {
  const start = await observeStart(<LumoraApp />);
  start.unmount();
  const figures: StartupFigures = {
    commitsUntilSource: start.untilSource ?? null,
    commitsObserved: start.commits.length,
  };
  const out = process.env.LUMORA_BENCH_STARTUP_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
}, 60_000);
