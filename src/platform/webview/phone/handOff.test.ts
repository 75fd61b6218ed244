import {
  decideNavigation,
  handOffGapMs,
  type NavigationDecision,
  type NavigationFacts,
  openGate,
} from './handOff';

type Shown = 'home' | 'other';
type Frame = 'top' | 'sub' | 'asked by a sub' | 'unsaid' | 'window';

function facts(shown: Shown, frame: Frame, url: string): NavigationFacts {
  return {
    url,
    fromHomePage: shown === 'home',
    ...(frame === 'top' || frame === 'sub' ? { isTopFrame: frame === 'top' } : {}),
    // A frame inside the page navigates the top one (a link with target=_top).
    ...(frame === 'asked by a sub' ? { isTopFrame: true, fromTopFrame: false } : {}),
    ...(frame === 'window' ? { opensWindow: true } : {}),
  };
}

const decide = (f: NavigationFacts) => decideNavigation(f, 10_000, openGate).decision;

// Frames as the platforms report them: iOS says which frame is navigated and which asked,
// Android says nothing ('unsaid'), and neither says which frame opened a window.
const everyFrame: readonly Frame[] = ['top', 'sub', 'asked by a sub', 'unsaid', 'window'];

describe('addresses the view shows itself stay in it, from any page and frame', () => {
  test.each([
    'https://other.example/',
    'http://lumora.example/',
    'about:blank',
    'data:text/html,hi',
    'blob:https://lumora.example/1',
  ])('%s', (url) => {
    for (const shown of ['home', 'other'] as const) {
      for (const frame of everyFrame) expect(decide(facts(shown, frame, url))).toBe('load');
    }
  });
});

describe('other addresses, by the page shown and the frame', () => {
  test.each<[string, Shown, Frame, NavigationDecision]>([
    // The home page may open any app from its top frame (or where the frame is not said).
    ['itms-apps://apps.apple.com/app/id1', 'home', 'top', 'handOff'],
    ['market://details?id=x', 'home', 'unsaid', 'handOff'],
    ['whatsapp://send?text=hi', 'home', 'unsaid', 'handOff'],
    ['GEO:29.65,91.1', 'home', 'top', 'handOff'],
    ['mailto:monk@lumora.example', 'home', 'top', 'handOff'],
    ['tel:+100200300', 'home', 'unsaid', 'handOff'],
    // A page of another origin only the compose and dial screens.
    ['mailto:monk@lumora.example', 'other', 'top', 'handOff'],
    ['tel:+100200300', 'other', 'unsaid', 'handOff'],
    ['SMS:+100200300', 'other', 'top', 'handOff'],
    ['geo:29.65,91.1', 'other', 'unsaid', 'refuse'],
    ['whatsapp://send?text=hi', 'other', 'top', 'refuse'],
    ['itms-apps://apps.apple.com/app/id1', 'other', 'top', 'refuse'],
    // A frame inside the page never, and no window, as no platform says which frame opened it.
    ['mailto:monk@lumora.example', 'home', 'sub', 'refuse'],
    ['tel:+100200300', 'other', 'sub', 'refuse'],
    ['whatsapp://send?text=hi', 'home', 'asked by a sub', 'refuse'],
    ['mailto:monk@lumora.example', 'other', 'asked by a sub', 'refuse'],
    ['tel:+100200300', 'home', 'window', 'refuse'],
    ['geo:29.65,91.1', 'home', 'window', 'refuse'],
    // Never what reaches into the phone or runs script, from any page; nothing without a scheme.
    ['intent://scan/#Intent;scheme=zxing;end', 'home', 'top', 'refuse'],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', 'home', 'unsaid', 'refuse'],
    ['android-app://com.example/https/x', 'home', 'unsaid', 'refuse'],
    ['javascript:alert(1)', 'home', 'top', 'refuse'],
    ['file:///etc/hosts', 'home', 'top', 'refuse'],
    ['content://contacts/people/1', 'home', 'unsaid', 'refuse'],
    ['no scheme here', 'home', 'top', 'refuse'],
  ])('%s from a page of the %s origin, %s frame: %s', (url, shown, frame, decision) => {
    expect(decide(facts(shown, frame, url))).toBe(decision);
  });
});

describe('at most one hand-off a second', () => {
  test.each<[Shown, Frame]>([
    ['home', 'top'],
    ['home', 'unsaid'],
    ['other', 'top'],
    ['other', 'unsaid'],
  ])('from a page of the %s origin, %s frame', (shown, frame) => {
    const decisions: NavigationDecision[] = [];
    let gate = openGate;
    for (const now of [0, 1, 999, 1000, 1500, 1999, 2000, 5000]) {
      const result = decideNavigation(facts(shown, frame, 'tel:+1'), now, gate);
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
    const { gate } = decideNavigation(facts('other', 'top', 'tel:+1'), 0, openGate);
    for (const url of ['https://lumora.example/', 'market://x', 'intent://x', 'tel:+2']) {
      expect(decideNavigation(facts('other', 'top', url), 10, gate).gate).toBe(gate);
    }
    expect(decideNavigation(facts('other', 'top', 'tel:+3'), handOffGapMs, gate).decision).toBe(
      'handOff',
    );
  });

  test('a clock that went back does not close the gate for good', () => {
    const { gate } = decideNavigation(facts('home', 'top', 'tel:+1'), 50_000, openGate);
    expect(decideNavigation(facts('home', 'top', 'tel:+1'), 10, gate).decision).toBe('handOff');
  });
});
