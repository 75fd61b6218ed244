import type * as React from 'react';

import type * as UseOfflineScreen from './useOfflineScreen';
import type * as ReactDomClient from 'react-dom/client';

// The web build's offline screen is a chunk of its own (here a require on a later tick, as the
// web jest project loads import()); the screen's module is a stand-in that counts its reads.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let chunkReads = 0;
let unmount = () => {};
let failingReads = 0;

afterEach(() => unmount());

beforeEach(() => {
  jest.resetModules();
  chunkReads = 0;
  failingReads = 0;
  // The mantra's font, which the web build registers at start, is not what is tested here.
  jest.doMock('./tibetanFont', () => ({}));
  jest.doMock('./OfflinePractice', () => {
    chunkReads += 1;
    if (failingReads > 0) {
      failingReads -= 1;
      throw new Error('Loading chunk OfflinePractice failed');
    }
    return { OfflinePractice: () => <p>the practice</p> };
  });
});

/** Draws what the hook gives while the test says whether the screen is due; counts the draws. */
function mountProbe(initiallyShown: boolean) {
  // Each test has the modules afresh (nothing fetched yet), React and its renderer with them.
  const { act, useState } = jest.requireActual<typeof React>('react');
  const { createRoot } = jest.requireActual<typeof ReactDomClient>('react-dom/client');
  const { useOfflineScreen } = jest.requireActual<typeof UseOfflineScreen>('./useOfflineScreen');
  const probe = { draws: 0, setShown: (_shown: boolean) => {} };
  function Probe() {
    const [shown, setShown] = useState(initiallyShown);
    probe.setShown = setShown;
    probe.draws += 1;
    const screen = useOfflineScreen(shown);
    if (screen === undefined) return <p>nothing</p>;
    const Screen = screen as () => React.JSX.Element;
    return <Screen />;
  }
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<Probe />));
  unmount = () => {
    act(() => root.unmount());
    container.remove();
  };
  return {
    probe,
    text: () => container.textContent,
    show: (shown: boolean) => act(() => probe.setShown(shown)),
    /** Lets the chunk's fetch end, and React draw what follows. */
    chunkSettles: () => act(() => new Promise((resolve) => setTimeout(resolve, 0))),
  };
}

describe("the web build's offline screen", () => {
  test('is fetched after the first draw, ahead of need, and draws nothing more until due', async () => {
    const { probe, text, show, chunkSettles } = mountProbe(false);
    await chunkSettles();
    expect(chunkReads).toBe(1);
    expect(probe.draws).toBe(1);
    expect(text()).toBe('nothing');
    show(true);
    expect(text()).toBe('the practice');
    expect(chunkReads).toBe(1);
  });

  test('due before its chunk is in, it draws once the chunk comes', async () => {
    const { text, chunkSettles } = mountProbe(true);
    expect(text()).toBe('nothing');
    await chunkSettles();
    expect(text()).toBe('the practice');
  });

  test('a chunk that failed is fetched again the next time the screen is due', async () => {
    failingReads = 1;
    const { text, show, chunkSettles } = mountProbe(true);
    await chunkSettles();
    expect(text()).toBe('nothing');
    show(false);
    show(true);
    await chunkSettles();
    expect(chunkReads).toBe(2);
    expect(text()).toBe('the practice');
  });
});
