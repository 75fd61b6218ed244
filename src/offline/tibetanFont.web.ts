import tibetanFontFile from '@fontsource/jomolhari/files/jomolhari-tibetan-400-normal.woff2';

import { useSyncExternalStore } from 'react';

import { fireAndForget } from '@/lib/fireAndForget';

import { afterFramedPageLoads } from './afterFramedPageLoads';
import { tibetanFontWaitMs } from './tibetanFontWait';

// Many desktop browsers, Linux ones especially, have no Tibetan font, and the mantra would show
// as empty boxes; the web build brings its own (Jomolhari, OFL).
export const tibetanFontFamily = 'Jomolhari';

/**
 * Adds the font to the document at once, unloaded: nothing is fetched until text needs it or
 * the page has loaded, so the framed page comes first. The offline screen can appear before
 * that (its load has failed); its mantra then asks for the font itself and is kept invisible
 * until the font is in (or failed, or took longer than the wait), never drawn in empty boxes.
 */
function addTibetanFont(): FontFace {
  const face = new FontFace(tibetanFontFamily, `url(${JSON.stringify(tibetanFontFile)})`, {
    display: 'block',
  });
  // FontFaceSet is a set-like object; the DOM types in use leave out its set methods.
  (document.fonts as FontFaceSet & { add(font: FontFace): void }).add(face);
  return face;
}

let face: FontFace | undefined;
let fontReady = true;
let waitStarted = false;
const listeners = new Set<() => void>();

function markReady(): void {
  if (fontReady) return;
  fontReady = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (face !== undefined && !waitStarted) {
    waitStarted = true;
    const waiting = face;
    fireAndForget(() => waiting.load());
    setTimeout(markReady, tibetanFontWaitMs);
  }
  return () => listeners.delete(listener);
}

const currentReady = () => fontReady;

/**
 * Whether the mantra can be drawn: its font is in, has failed, or has been waited for long
 * enough. The first mantra on screen asks for the font.
 */
export function useTibetanFontReady(): boolean {
  return useSyncExternalStore(subscribe, currentReady, currentReady);
}

// Its 362 KB would compete with the page for the network and the main thread; it is fetched
// ahead of need only once the framed page has loaded.
if (typeof document !== 'undefined' && typeof FontFace === 'function') {
  face = addTibetanFont();
  fontReady = false;
  // Settles once, however the load was started; a failed font leaves the browser's own.
  face.loaded.then(markReady, markReady);
  afterFramedPageLoads(
    {
      document,
      requestIdleCallback:
        typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : undefined,
      setTimeout: (task, ms) => setTimeout(task, ms),
    },
    // Without the font the browser falls back to its own.
    () => fireAndForget(() => face?.load()),
  );
}
