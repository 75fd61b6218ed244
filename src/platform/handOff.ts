// Which navigations the web view carries out itself, and which go to another app. The page and
// whatever it embeds are outside input: an ad or embed must not be able to fire app links at the
// user, so another app opens only when the user asked for it, as far as the event can tell.

/** Schemes the web view shows itself; a page navigates to these in place. */
const inPageSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

/** Addresses a script may hand to another app: each opens a compose or dial screen first. */
const scriptSchemes = new Set(['mailto', 'tel', 'sms']);

/** Where the event tells neither frame nor gesture, these alone may leave. */
const unattributedSchemes = new Set(['mailto', 'tel', 'sms', 'geo']);

/** Schemes that never leave: an Android intent can start any app, with any extras. */
const neverSchemes = new Set(['intent']);

/** At most one hand-off this close together where the event cannot say who asked. */
export const unattributedHandOffGapMs = 1000;

/** What a navigation event says about a request; a fact the platform does not report is absent. */
export type NavigationFacts = {
  url: string;
  /** Whether the request is for the top frame (iOS reports it, Android does not). */
  isTopFrame?: boolean;
  /** The kind of navigation (iOS reports it: 'click' is a link the user followed). */
  navigationType?: string;
};

/**
 * load: the web view goes on with it; handOff: give the address to the system and stay;
 * refuse: do nothing at all. A refused or handed-off request never starts a page.
 */
export type NavigationDecision = 'load' | 'handOff' | 'refuse';

export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** When the last hand-off that no event could attribute to the user was made. */
export type HandOffGate = { readonly lastUnattributedAt: number | undefined };

export const openGate: HandOffGate = { lastUnattributedAt: undefined };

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
  const decided = (decision: NavigationDecision) => ({ decision, gate });
  if (inPageSchemes.has(scheme)) return decided('load');
  if (scheme === '' || neverSchemes.has(scheme) || facts.isTopFrame === false) {
    return decided('refuse');
  }
  if (facts.isTopFrame === true && facts.navigationType !== undefined) {
    if (facts.navigationType === 'click' || scriptSchemes.has(scheme)) return decided('handOff');
    return decided('refuse');
  }
  const last = gate.lastUnattributedAt;
  const tooSoon = last !== undefined && now >= last && now - last < unattributedHandOffGapMs;
  if (!unattributedSchemes.has(scheme) || tooSoon) return decided('refuse');
  return { decision: 'handOff', gate: { lastUnattributedAt: now } };
}
