import { bridgeChannel } from '@/bridge/scripts';
import type { WebViewSurfaceProps } from '@/platform/webview/types';
import { colors } from '@/theme';

import type { ShellState } from './ShellState';

/**
 * What the web view surface is drawn with, wired to the shell that owns the page: the screen
 * and the test harness mount it alike. Each value keeps its identity from one call to the next.
 */
export function surfaceProps(shell: ShellState): Omit<WebViewSurfaceProps, 'ref' | 'style'> {
  return {
    source: shell.source,
    channelName: bridgeChannel,
    onMessage: shell.onPageMessage,
    onPageStarted: shell.onPageStarted,
    onDocumentStarted: shell.onDocumentStarted,
    onPageFinished: shell.onPageFinished,
    onWebResourceError: shell.onWebResourceError,
    backgroundColor: colors.pageBackground,
  };
}
