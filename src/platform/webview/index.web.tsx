// The browser's web view: an iframe driven by a frame host.
export { WebViewSurface } from './browser/frameSurface';
