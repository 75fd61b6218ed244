import { type StyleProp, type ViewStyle } from 'react-native';

import type { WebViewSurfaceComponent } from '@/platform/webview/types';

import { type ShellState } from './ShellState';
import { surfaceProps } from './surfaceProps';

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
