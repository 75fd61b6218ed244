import type * as OfflinePracticeModule from './OfflinePractice';

/** The offline screen's component, once its module is in. */
export type OfflineScreen = typeof OfflinePracticeModule.OfflinePractice;

// On a phone the screen is in the bundle already; its module (and React Native's scroll view
// with it) runs when the screen is first shown, so a start that stays online never runs it.

/** The offline screen: always there on a phone. */
export function loadedOfflineScreen(): OfflineScreen | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./OfflinePractice') as typeof OfflinePracticeModule).OfflinePractice;
}

/** Nothing to fetch on a phone. */
export function loadOfflineScreen(): Promise<void> {
  return Promise.resolve();
}
