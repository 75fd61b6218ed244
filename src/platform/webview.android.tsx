import { memo } from 'react';

import type { WebViewSurfaceComponent, WebViewSurfaceProps } from './webview.types';
import { PhoneWebView, type PhoneVariant } from './webview.shared';

const android: PhoneVariant = {
  // Android also reports history changes of a loaded page (pushState, hash) as a start, and no
  // finish follows them; its `loading` flag is false only for those.
  startsPage: (event) => event.loading !== false,
  // A dead renderer leaves a view that cannot draw again; only a new one can.
  afterProcessDeath: 'newView',
};

export const WebViewSurface = memo(function WebViewSurface(props: WebViewSurfaceProps) {
  return <PhoneWebView {...props} variant={android} />;
}) satisfies WebViewSurfaceComponent;
