import { memo } from 'react';

import { androidPageLoads } from './pageLoads';
import type { WebViewSurfaceComponent, WebViewSurfaceProps } from './webview.types';
import { PhoneWebView, type PhoneVariant } from './webview.shared';

const android: PhoneVariant = {
  pageLoads: androidPageLoads,
  // A dead renderer leaves a view that cannot draw again; only a new one can.
  afterProcessDeath: 'newView',
};

export const WebViewSurface = memo(function WebViewSurface(props: WebViewSurfaceProps) {
  return <PhoneWebView {...props} variant={android} />;
}) satisfies WebViewSurfaceComponent;
