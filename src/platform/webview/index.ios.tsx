import { iosPageLoads } from './phone/pageLoads';
import type { PhoneVariant } from './phone/viewController';
import { phoneSurface } from './phone/phoneSurface';

const ios: PhoneVariant = {
  pageLoads: iosPageLoads,
  // WKWebView keeps its view when the content process dies; a reload brings the page back.
  afterProcessDeath: 'reload',
  // Its document-start script is a user script of the view, run before anything of the page.
  startScriptRunsFirst: true,
  // The library's view, as patched here, names the frame that asked and the frame navigated.
  requestsNameFrames: true,
  // WebKit asks about every top-frame navigation, the app's own included.
  asksAboutAppNavigations: true,
  homeRightsReturnOn: 'documentFinish',
};

export const WebViewSurface = phoneSurface(ios);
