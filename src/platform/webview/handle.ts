import type { WebViewHandle } from './types';

/** Only the commands of the object that carries them out, as the surface's ref hands them on. */
export function handleOf(commands: WebViewHandle): WebViewHandle {
  const { injectJavaScript, evaluateJavaScript, canGoBack, goBack, reload, load } = commands;
  return { injectJavaScript, evaluateJavaScript, canGoBack, goBack, reload, load };
}
