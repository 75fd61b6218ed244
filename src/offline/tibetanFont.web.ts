import tibetanFontFile from '@fontsource/jomolhari/files/jomolhari-tibetan-400-normal.woff2';

import { fireAndForget } from '@/lib/fireAndForget';

import { afterFramedPageLoads } from './afterFramedPageLoads';

// Many desktop browsers, Linux ones especially, have no Tibetan font, and the mantra would show
// as empty boxes; the web build brings its own (Jomolhari, OFL).
export const tibetanFontFamily = 'Jomolhari';

/**
 * Adds the font to the document at once, unloaded: nothing is fetched until text needs it or
 * the page has loaded, so the framed page comes first. The offline screen can appear before
 * that (its load has failed); its mantra then asks for the font itself and, as the face blocks,
 * stays blank until the font is in, never drawn in empty boxes. Should the font take longer than
 * the browser's block period (about 3 s), the browser's own fallback shows.
 */
function addTibetanFont(): FontFace {
  const face = new FontFace(tibetanFontFamily, `url(${JSON.stringify(tibetanFontFile)})`, {
    display: 'block',
  });
  // FontFaceSet is a set-like object; the DOM types in use leave out its set methods.
  (document.fonts as FontFaceSet & { add(font: FontFace): void }).add(face);
  return face;
}

// Its 362 KB would compete with the page for the network and the main thread; it is fetched
// ahead of need only once the framed page has loaded.
if (typeof document !== 'undefined' && typeof FontFace === 'function') {
  const face = addTibetanFont();
  afterFramedPageLoads(
    {
      document,
      requestIdleCallback:
        typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : undefined,
      setTimeout: (task, ms) => setTimeout(task, ms),
    },
    // Without the font the browser falls back to its own.
    () => fireAndForget(() => face.load()),
  );
}
