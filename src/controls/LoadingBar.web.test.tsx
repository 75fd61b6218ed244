import { renderDom } from '../../jest/renderDom';

import { LoadingBar } from './LoadingBar.web';

/** The CSS rules of the document that react-native-web wrote, flattened. */
function cssRules(): CSSRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
}

function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    // A browser-specific selector of the style reset that the test's DOM cannot parse.
    return false;
  }
}

/** Every declaration that applies to the element through its classes. */
function classDeclarations(element: Element): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const rule of cssRules()) {
    if (!(rule instanceof CSSStyleRule) || !matches(element, rule.selectorText)) continue;
    for (let i = 0; i < rule.style.length; i += 1) {
      const property = rule.style[i] ?? '';
      declarations.set(property, rule.style.getPropertyValue(property));
    }
  }
  return declarations;
}

test('is a busy progress bar with a gold segment that the browser sweeps along it forever', () => {
  const container = renderDom(<LoadingBar />);
  const track = container.querySelector('[role="progressbar"]');
  expect(track?.getAttribute('aria-busy')).toBe('true');
  const segment = container.querySelector('[data-testid="loading-bar-segment"]');
  if (track === null || segment === null) throw new Error('no loading bar');

  const trackStyle = classDeclarations(track);
  expect(trackStyle.get('height')).toBe('2px');
  expect(trackStyle.get('overflow-x') ?? trackStyle.get('overflow')).toBe('hidden');
  expect(trackStyle.get('background-color')).toBe('rgba(23,18,16,1.00)');

  const style = classDeclarations(segment);
  // A border, which a forced palette keeps visible, not a background.
  expect(style.get('border-top-color')).toBe('rgba(217,178,95,1.00)');
  expect(style.get('border-top-width')).toBe('2px');
  expect(style.get('width')).toBe('40%');
  expect(style.get('animation-iteration-count')).toBe('infinite');
  expect(style.get('animation-duration')).toBe('1400ms');

  const name = style.get('animation-name');
  const keyframes = cssRules().find(
    // The test's DOM has no CSSKeyframesRule class to test against; its type number says it.
    (rule): rule is CSSKeyframesRule => rule.type === 7 && (rule as CSSKeyframesRule).name === name,
  );
  // From just off the left end of the track to just off its right end.
  expect(
    Array.from(keyframes?.cssRules ?? []).map((frame) => frame.cssText.replace(/\s+/g, '')),
  ).toEqual(['0%{transform:translateX(-100%);}', '100%{transform:translateX(250%);}']);
});

test('with reduced motion the segment rests in the middle of the track, with no animation', () => {
  const container = renderDom(<LoadingBar still />);
  const segment = container.querySelector('[data-testid="loading-bar-segment"]');
  if (segment === null) throw new Error('no loading bar');
  const style = classDeclarations(segment);
  expect(style.get('width')).toBe('40%');
  expect(style.get('left')).toBe('30%');
  expect(style.get('animation-name')).toBeUndefined();
  expect(style.get('animation-iteration-count')).toBeUndefined();
});
