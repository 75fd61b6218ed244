// The bundler picks webview.ios.tsx, webview.android.tsx or webview.web.tsx; this tells the type
// checker what each of them exports.
import type { WebViewSurfaceComponent } from './webview.types';

export declare const WebViewSurface: WebViewSurfaceComponent;
