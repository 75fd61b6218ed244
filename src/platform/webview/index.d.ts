// Imported as `@/platform/webview`: the bundler and jest pick index.ios.tsx, index.android.tsx or
// index.web.tsx; this tells the type checker what each of them exports.
import type { WebViewSurfaceComponent } from './types';

export declare const WebViewSurface: WebViewSurfaceComponent;
