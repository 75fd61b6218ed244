import { memo } from 'react';

import { iosPageLoads } from './pageLoads';
import type { WebViewSurfaceComponent, WebViewSurfaceProps } from './webview.types';
import { PhoneWebView, type PhoneVariant } from './webview.shared';

const ios: PhoneVariant = {
  pageLoads: iosPageLoads,
  // WKWebView keeps its view when the content process dies; a reload brings the page back.
  afterProcessDeath: 'reload',
};

export const WebViewSurface = memo(function WebViewSurface(props: WebViewSurfaceProps) {
  return <PhoneWebView {...props} variant={ios} />;
}) satisfies WebViewSurfaceComponent;
