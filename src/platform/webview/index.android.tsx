import { androidPageLoads } from './pageLoads';
import { phoneSurface, type PhoneVariant } from './phoneSurface';

const android: PhoneVariant = {
  pageLoads: androidPageLoads,
  // A dead renderer leaves a view that cannot draw again; only a new one can.
  afterProcessDeath: 'newView',
};

export const WebViewSurface = phoneSurface(android);
