import { iosPageLoads } from './phone/pageLoads';
import type { PhoneVariant } from './phone/pageSession';
import { phoneSurface } from './phone/phoneSurface';

const ios: PhoneVariant = {
  pageLoads: iosPageLoads,
  // WKWebView keeps its view when the content process dies; a reload brings the page back.
  afterProcessDeath: 'reload',
  // Its document-start script is a user script of the view, run before anything of the page.
  startScriptRunsFirst: true,
};

export const WebViewSurface = phoneSurface(ios);
