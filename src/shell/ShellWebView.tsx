import { type StyleProp, type ViewStyle } from 'react-native';

import { bridgeChannel, languageWatchScript } from '@/bridge/scripts';
import type { WebViewSurfaceComponent, WebViewSurfaceProps } from '@/platform/webview/types';
import { colors } from '@/theme';

import { type ShellState } from './ShellState';

/**
 * What the web view surface is drawn with, wired to the shell that owns the page: the screen
 * and the test harness mount it alike. Each value keeps its identity from one call to the next.
 */
export function surfaceProps(shell: ShellState): Omit<WebViewSurfaceProps, 'ref' | 'style'> {
  return {
    source: shell.source,
    channelName: bridgeChannel,
    onMessage: shell.onPageMessage,
    startScript: languageWatchScript,
    onPageStarted: shell.onPageStarted,
    onDocumentStarted: shell.onDocumentStarted,
    onPageFinished: shell.onPageFinished,
    onWebResourceError: shell.onWebResourceError,
    backgroundColor: colors.pageBackground,
  };
}

type ShellWebViewProps = {
  shell: ShellState;
  /** The platform's web view surface. */
  Surface: WebViewSurfaceComponent;
  style?: StyleProp<ViewStyle>;
};

/** The page's web view, wired to the shell that owns it. */
export function ShellWebView({ shell, Surface, style }: ShellWebViewProps) {
  // Taken out first: the hooks lint takes an object whose member is passed as a ref for a ref.
  const { attachWebView } = shell;
  // Every prop keeps its identity across renders: the page renders only for a load.
  return <Surface ref={attachWebView} {...surfaceProps(shell)} style={style} />;
}
