import { act } from 'react';

import { renderDom } from '../../jest/renderDom';

import { noticeMs } from '@/theme';

import { announce, Announcements } from './announcer';
import { useFontScale } from './fontScale.web';
import type * as WebReduceMotion from './reduceMotion.web';

// The browser's side of the accessibility adapters.

type MediaListener = (event: { matches: boolean }) => void;

/** A browser whose reduce-motion preference the test sets and changes. */
function fakeMatchMedia(initially: boolean) {
  const listeners = new Set<MediaListener>();
  const media = {
    matches: initially,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: 'change', listener: MediaListener) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: MediaListener) => listeners.delete(listener),
  };
  const asked: string[] = [];
  window.matchMedia = ((query: string) => {
    asked.push(query);
    return media;
  }) as unknown as typeof window.matchMedia;
  return {
    asked,
    listeners,
    change(matches: boolean) {
      media.matches = matches;
      for (const listener of [...listeners]) listener({ matches });
    },
  };
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('reduced motion', () => {
  test('is the prefers-reduced-motion query, followed as it changes', () => {
    const browser = fakeMatchMedia(false);
    // Loaded afresh: the module asks the browser as it loads.
    let adapter!: typeof WebReduceMotion;
    jest.isolateModules(() => {
      adapter = jest.requireActual<typeof WebReduceMotion>('./reduceMotion.web');
    });
    const { reduceMotion, observeReduceMotion } = adapter;
    expect(browser.asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(reduceMotion()).toBe(false);
    const heard = jest.fn();
    const stop = observeReduceMotion(heard);
    browser.change(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(reduceMotion()).toBe(true);
    stop();
    expect(browser.listeners.size).toBe(0);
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
