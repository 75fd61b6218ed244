import tibetanFontFile from '@fontsource/jomolhari/files/jomolhari-tibetan-400-normal.woff2';

import { afterFramedPageLoads } from '@/platform/afterFramedPageLoads';
import { fireAndForget } from '@/platform/fireAndForget';

// Many desktop browsers, Linux ones especially, have no Tibetan font, and the mantra would show
// as empty boxes; the web build brings its own (Jomolhari, OFL). Until it has loaded, the browser
// draws with whatever it has.
export const tibetanFontFamily = 'Jomolhari';

/** Adds the font to the document and starts its download; text in it redraws once it is in. */
function loadTibetanFont(): void {
  const face = new FontFace(tibetanFontFamily, `url(${JSON.stringify(tibetanFontFile)})`, {
    display: 'swap',
  });
  // FontFaceSet is a set-like object; the DOM types in use leave out its set methods.
  (document.fonts as FontFaceSet & { add(font: FontFace): void }).add(face);
  // Without the font the browser falls back to its own.
  fireAndForget(() => face.load());
}

// Its 362 KB would compete with the page for the network and the main thread; the page comes
// first, and only the offline screen, shown after the page's load has failed, needs the font.
if (typeof document !== 'undefined') {
  afterFramedPageLoads(
    {
      document,
      requestIdleCallback:
        typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : undefined,
      setTimeout: (task, ms) => setTimeout(task, ms),
    },
    loadTibetanFont,
  );
}
