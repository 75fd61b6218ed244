// The start-up figure: how many React commits the app makes before the phone's web view is drawn
// with its page, counted in jest through the libraries' own JavaScript (scripts/bench/startup.jest.tsx).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runBenchJest } from './build';

export type StartupFigures = {
  /** 1-based; null when the web view never had its page while the app started. */
  commitsUntilSource: number | null;
  commitsObserved: number;
};

export async function measureStartup(root: string, work: string): Promise<StartupFigures> {
  const file = join(work, 'startup.json');
  await runBenchJest(root, ['--testMatch', '**/scripts/bench/startup.jest.tsx'], {
    env: { ...process.env, LUMORA_BENCH_STARTUP_OUT: file },
  });
  return JSON.parse(readFileSync(file, 'utf8')) as StartupFigures;
}

export function reportStartup(s: StartupFigures): string[] {
  return [
    'Start-up (jest, the libraries’ own JavaScript, the app’s own platform)',
    `   commits until the web view has its source: ${s.commitsUntilSource ?? 'never'}`,
    '   expected: 1',
    '   · the app is mounted as a phone starts it: the safe-area module hands over the window’s',
    '     metrics with its constants, its view reports the insets once laid out, and the web view',
    '     is react-native-webview’s own; a commit counts when the native web view has a page address.',
    `   · ${s.commitsObserved} commits in all while the app started.`,
    '',
  ];
}
