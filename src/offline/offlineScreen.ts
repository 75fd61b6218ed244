import type * as OfflinePracticeModule from './OfflinePractice';
// The mantra's font module runs at start: the web build fetches the font once the framed page has
// loaded, which only a module that runs by then sees (phones have a system font).
import './tibetanFont';

/** The offline screen's component. */
export type OfflineScreen = typeof OfflinePracticeModule.OfflinePractice;

// The screen is in the bundle, the web build's too, so that a page that fails to load for want of
// a network never waits on one for its screen. Its module (and React Native's scroll view with it)
// runs when the screen is first shown, so a start that stays online never runs it.

/** The offline screen. */
export function offlineScreen(): OfflineScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./OfflinePractice') as typeof OfflinePracticeModule).OfflinePractice;
}
