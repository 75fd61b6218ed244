import { act } from 'react';

import { renderDom } from '../../jest/renderDom';

import { noticeMs } from '@/theme';

import type * as WebAccessibility from './accessibility.web';
import { useFontScale } from './accessibility.web';
import { announce, Announcements } from './announcer';

// The browser's side of the accessibility adapters.

type MediaListener = (event: { matches: boolean }) => void;

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
const moreContrastQuery = '(prefers-contrast: more)';

/** A browser whose media queries the test sets and changes, each one on its own. */
function fakeMatchMedia() {
  const medias = new Map<string, { matches: boolean; listeners: Set<MediaListener> }>();
  const asked: string[] = [];
  window.matchMedia = ((query: string) => {
    asked.push(query);
    const media = { matches: false, listeners: new Set<MediaListener>() };
    medias.set(query, media);
    return {
      get matches() {
        return media.matches;
      },
      media: query,
      addEventListener: (_: 'change', listener: MediaListener) => media.listeners.add(listener),
      removeEventListener: (_: 'change', listener: MediaListener) =>
        media.listeners.delete(listener),
    };
  }) as unknown as typeof window.matchMedia;
  return {
    asked,
    listeners: (query: string) => medias.get(query)?.listeners.size ?? 0,
    change(query: string, matches: boolean) {
      const media = medias.get(query);
      if (media === undefined) throw new Error(`${query} was never asked`);
      media.matches = matches;
      for (const listener of [...media.listeners]) listener({ matches });
    },
  };
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe.each([
  ['reduced motion', reducedMotionQuery, 'reduceMotion', 'observeReduceMotion'],
  ['more contrast', moreContrastQuery, 'moreContrast', 'observeMoreContrast'],
] as const)('%s', (_setting, query, read, observe) => {
  test('is its media query, followed as it changes, apart from the other settings', () => {
    const browser = fakeMatchMedia();
    // Loaded afresh: the module asks the browser as it loads.
    let adapter!: typeof WebAccessibility;
    jest.isolateModules(() => {
      adapter = jest.requireActual<typeof WebAccessibility>('./accessibility.web');
    });
    expect([...browser.asked].sort()).toEqual([moreContrastQuery, reducedMotionQuery].sort());
    expect(adapter[read]()).toBe(false);
    const heard = jest.fn();
    const stop = adapter[observe](heard);
    for (const other of browser.asked) if (other !== query) browser.change(other, true);
    expect(heard).not.toHaveBeenCalled();
    expect(adapter[read]()).toBe(false);
    browser.change(query, true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(adapter[read]()).toBe(true);
    stop();
    expect(browser.listeners(query)).toBe(0);
  });
});

describe('announcements', () => {
  test('each is a new text in one polite live region, the same words twice included', () => {
    const container = renderDom(<Announcements />);
    const region = container.querySelector('[aria-live="polite"]');
    if (region === null) throw new Error('no live region');
    expect(region.textContent).toBe('');

    act(() => announce('A lamp is lit. Lamps: 1'));
    expect(region.textContent).toBe('A lamp is lit. Lamps: 1');
    const first = region.firstChild;
    act(() => announce('A lamp is lit. Lamps: 1'));
    expect(region.textContent).toBe('A lamp is lit. Lamps: 1');
    expect(region.firstChild).not.toBe(first);
  });

  test('the words leave the region when their notice leaves the screen, counted from the last', () => {
    jest.useFakeTimers();
    try {
      const container = renderDom(<Announcements />);
      const region = container.querySelector('[aria-live="polite"]');
      if (region === null) throw new Error('no live region');
      act(() => announce('Copied to clipboard'));
      act(() => jest.advanceTimersByTime(noticeMs - 1));
      act(() => announce('Now: Green Tārā'));
      act(() => jest.advanceTimersByTime(noticeMs - 1));
      expect(region.textContent).toBe('Now: Green Tārā');
      act(() => jest.advanceTimersByTime(1));
      expect(region.textContent).toBe('');
      expect(region.childNodes).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('text size', () => {
  test.each`
    root        | scale
    ${''}       | ${1}
    ${'32px'}   | ${2}
    ${'20.8px'} | ${1.3}
  `('a root font size of "$root" is a text size of $scale', ({ root, scale }) => {
    document.documentElement.style.fontSize = root;
    let seen = 0;
    function Probe() {
      seen = useFontScale();
      return null;
    }
    renderDom(<Probe />);
    expect(seen).toBeCloseTo(scale);
  });
});
