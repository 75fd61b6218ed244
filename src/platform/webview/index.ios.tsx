import { iosPageLoads } from './pageLoads';
import { phoneSurface, type PhoneVariant } from './phoneSurface';

const ios: PhoneVariant = {
  pageLoads: iosPageLoads,
  // WKWebView keeps its view when the content process dies; a reload brings the page back.
  afterProcessDeath: 'reload',
};

export const WebViewSurface = phoneSurface(ios);
