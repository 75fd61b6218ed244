import { androidPageLoads } from './phone/pageLoads';
import type { PhoneVariant } from './phone/viewController';
import { phoneSurface } from './phone/phoneSurface';

const android: PhoneVariant = {
  pageLoads: androidPageLoads,
  // A dead renderer leaves a view that cannot draw again; only a new one can.
  afterProcessDeath: 'newView',
  // The library evaluates it from onPageStarted: the page's inline scripts may have run by then.
  startScriptRunsFirst: false,
  // shouldOverrideUrlLoading names no frame.
  requestsNameFrames: false,
  // Chromium asks only about the page's own GETs and their redirects.
  asksAboutAppNavigations: false,
  homeRightsReturnOn: 'homeDocumentStart',
};

export const WebViewSurface = phoneSurface(android);
