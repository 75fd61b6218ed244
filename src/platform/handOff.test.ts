import {
  decideNavigation,
  type NavigationDecision,
  type NavigationFacts,
  openGate,
  unattributedHandOffGapMs,
} from './handOff';

type Frame = 'top' | 'sub';
type Row = [Frame, string, string, NavigationDecision];

/** An iOS request: it reports the frame and the kind of navigation. */
const ios = (frame: Frame, navigationType: string, url: string): NavigationFacts => ({
  url,
  isTopFrame: frame === 'top',
  navigationType,
});

/** An Android request: the url alone. */
const android = (url: string): NavigationFacts => ({ url });

const decide = (facts: NavigationFacts) => decideNavigation(facts, 10_000, openGate).decision;

describe('iOS: frame and navigation type are reported', () => {
  test.each<Row>([
    // Web addresses and the view's own schemes stay in the view, in any frame.
    ['top', 'click', 'https://other.example/', 'load'],
    ['top', 'other', 'http://lumora.example/', 'load'],
    ['sub', 'other', 'https://ads.example/frame', 'load'],
    ['sub', 'other', 'about:blank', 'load'],
    ['top', 'other', 'data:text/html,hi', 'load'],
    ['top', 'other', 'blob:https://lumora.example/1', 'load'],
    // A link the user followed in the page leaves the app.
    ['top', 'click', 'mailto:monk@lumora.example', 'handOff'],
    ['top', 'click', 'tel:+100200300', 'handOff'],
    ['top', 'click', 'itms-apps://apps.apple.com/app/id1', 'handOff'],
    ['top', 'click', 'maps:?q=Lhasa', 'handOff'],
    ['top', 'click', 'GEO:29.65,91.1', 'handOff'],
    // Without a tap only the compose and dial screens may open.
    ['top', 'other', 'mailto:monk@lumora.example', 'handOff'],
    ['top', 'other', 'tel:+100200300', 'handOff'],
    ['top', 'other', 'SMS:+100200300', 'handOff'],
    ['top', 'other', 'itms-apps://apps.apple.com/app/id1', 'refuse'],
    ['top', 'other', 'geo:29.65,91.1', 'refuse'],
    ['top', 'formsubmit', 'payment://pay?amount=100', 'refuse'],
    ['top', 'reload', 'market://details?id=x', 'refuse'],
    ['top', 'backforward', 'whatsapp://send?text=hi', 'refuse'],
    // A sub-frame never leaves the app, tap or not.
    ['sub', 'click', 'mailto:monk@lumora.example', 'refuse'],
    ['sub', 'click', 'itms-apps://apps.apple.com/app/id1', 'refuse'],
    ['sub', 'other', 'tel:+100200300', 'refuse'],
    ['sub', 'other', 'sms:+100200300', 'refuse'],
    // Never an intent, and nothing without a scheme.
    ['top', 'click', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['top', 'click', 'no scheme here', 'refuse'],
  ])('%s frame, %s, %s: %s', (frame, navigationType, url, decision) => {
    expect(decide(ios(frame, navigationType, url))).toBe(decision);
  });
});

describe('Android: neither frame nor gesture is reported', () => {
  test.each<[string, NavigationDecision]>([
    ['https://other.example/', 'load'],
    ['about:blank', 'load'],
    ['mailto:monk@lumora.example', 'handOff'],
    ['tel:+100200300', 'handOff'],
    ['sms:+100200300', 'handOff'],
    ['geo:29.65,91.1', 'handOff'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', 'refuse'],
    ['market://details?id=x', 'refuse'],
    ['upi://pay?pa=x@bank', 'refuse'],
    ['whatsapp://send?text=hi', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(decide(android(url))).toBe(decision);
  });

  test('hands off at most once a second', () => {
    const decisions: NavigationDecision[] = [];
    let gate = openGate;
    for (const now of [0, 1, 999, 1000, 1500, 1999, 2000, 5000]) {
      const result = decideNavigation(android('tel:+1'), now, gate);
      decisions.push(result.decision);
      gate = result.gate;
    }
    expect(decisions).toEqual([
      'handOff',
      'refuse',
      'refuse',
      'handOff',
      'refuse',
      'refuse',
      'handOff',
      'handOff',
    ]);
  });

  test('a refused or in-view request leaves the gate as it was', () => {
    const { gate } = decideNavigation(android('tel:+1'), 0, openGate);
    for (const url of ['https://lumora.example/', 'market://x', 'intent://x', 'tel:+2']) {
      expect(decideNavigation(android(url), 10, gate).gate).toBe(gate);
    }
    expect(decideNavigation(android('tel:+3'), unattributedHandOffGapMs, gate).decision).toBe(
      'handOff',
    );
  });

  test('a clock that went back does not close the gate for good', () => {
    const { gate } = decideNavigation(android('tel:+1'), 50_000, openGate);
    expect(decideNavigation(android('tel:+1'), 10, gate).decision).toBe('handOff');
  });
});

test('a reported tap hands off whatever the gate says', () => {
  const { gate } = decideNavigation(android('tel:+1'), 0, openGate);
  expect(decideNavigation(ios('top', 'click', 'tel:+1'), 1, gate).decision).toBe('handOff');
});
