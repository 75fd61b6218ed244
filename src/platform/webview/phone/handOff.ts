// Which navigations the web view carries out itself, and which go to another app. The page and
// whatever it embeds are outside input, and neither platform says reliably whether the user
// tapped (WebKit reports a script's a.click() as a link activation): what may leave depends on
// the origin of the page shown, as the view reports it, and no more than one a second leaves.

import { schemeOf } from '@/lib/addresses';

/** Schemes the web view shows itself; a page navigates to these in place. */
const inPageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

/** What a page of another origin may hand on: each opens a compose or dial screen first. */
const foreignPageSchemes = new Set(['mailto', 'tel', 'sms']);

/**
 * Schemes that never leave, whoever asks: they reach into the phone itself (an Android intent
 * can start any app with any extras, content: and file: read its storage) or run script.
 */
const neverSchemes = new Set([
  'intent',
  'android-app',
  'content',
  'file',
  'javascript',
  'vbscript',
  'jar',
  'chrome',
  'chrome-extension',
  'ws',
  'wss',
]);

/** At most one hand-off this close together, so a script cannot fire app after app. */
export const handOffGapMs = 1000;

/** What a navigation event says about a request; a fact the platform does not report is absent. */
export type NavigationFacts = {
  url: string;
  /** Whether the frame navigated is the top one (iOS reports it, Android does not). */
  isTopFrame?: boolean;
  /** Whether the frame that asked is the top one (iOS reports it, Android does not). */
  fromTopFrame?: boolean;
  /** A new window: neither platform says which frame opened it. */
  opensWindow?: boolean;
  /** Whether the view shows a page of the home page's origin. */
  fromHomePage: boolean;
};

/**
 * load: the web view goes on with it; handOff: give the address to the system and stay;
 * refuse: do nothing at all. A refused or handed-off request never starts a page.
 */
export type NavigationDecision = 'load' | 'handOff' | 'refuse';

/** When the last hand-off was made. */
export type HandOffGate = { readonly lastHandOffAt: number | undefined };

export const openGate: HandOffGate = { lastHandOffAt: undefined };

/** Whether an address may go to another app at all, before the gate is asked. */
function mayLeave(facts: NavigationFacts, scheme: string): boolean {
  if (scheme === '' || neverSchemes.has(scheme)) return false;
  // A frame inside the page, asking for itself or for the top frame (a link with target=_top),
  // or a window that any frame may have opened, never leaves.
  if (facts.isTopFrame === false || facts.fromTopFrame === false || facts.opensWindow === true) {
    return false;
  }
  return facts.fromHomePage || foreignPageSchemes.has(scheme);
}

/**
 * Decides one navigation request at the time `now` (milliseconds of one clock), and gives the
 * gate to use for the next one.
 */
export function decideNavigation(
  facts: NavigationFacts,
  now: number,
  gate: HandOffGate,
): { decision: NavigationDecision; gate: HandOffGate } {
  const scheme = schemeOf(facts.url);
  if (inPageSchemes.has(scheme)) return { decision: 'load', gate };
  const last = gate.lastHandOffAt;
  const tooSoon = last !== undefined && now >= last && now - last < handOffGapMs;
  if (!mayLeave(facts, scheme) || tooSoon) return { decision: 'refuse', gate };
  return { decision: 'handOff', gate: { lastHandOffAt: now } };
}
