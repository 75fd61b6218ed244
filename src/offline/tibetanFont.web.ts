import tibetanFontFile from '@fontsource/jomolhari/files/jomolhari-tibetan-400-normal.woff2';
import * as Font from 'expo-font';

import { fireAndForget } from '@/platform/fireAndForget';

// Many desktop browsers, Linux ones especially, have no Tibetan font, and the mantra would show
// as empty boxes; the web build brings its own (Jomolhari, OFL). Until it has loaded, the browser
// draws with whatever it has.
export const tibetanFontFamily = 'Jomolhari';

// Without the font the browser falls back to its own.
fireAndForget(() => Font.loadAsync({ [tibetanFontFamily]: tibetanFontFile }));
