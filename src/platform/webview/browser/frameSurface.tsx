import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleOf } from '../handle';
import type { WebViewSurfaceComponent, WebViewSurfaceProps } from '../types';
import { FrameHost } from './FrameHost';

/** The iframe of one surface; it renders again only when its props change. */
export const WebViewSurface = memo(function WebViewSurface({
  style,
  ref,
  ...props
}: WebViewSurfaceProps) {
  const [host] = useState(() => new FrameHost(props));
  useLayoutEffect(() => host.update(props));
  useImperativeHandle(ref, () => handleOf(host), [host]);
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null) return;
      host.attach(frame);
      return () => host.detach(frame);
    },
    [host],
  );
  const { backgroundColor } = props;
  const frameStyle = useMemo(() => ({ ...frameLayout, backgroundColor }), [backgroundColor]);
  // What shows while the frame is hidden.
  const behind = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  return (
    <View style={[styles.fill, behind, style]}>
      <iframe ref={frameRef} title="LUMORA" sandbox={frameSandbox} style={frameStyle} />
    </View>
  );
}) satisfies WebViewSurfaceComponent;

/**
 * What the framed page may do: all a page needs, but never navigate the app's own window, so a
 * page of another origin reached in the frame cannot replace the whole app, even after a tap.
 * The home page shares the app's origin and could lift this; pages of other origins cannot.
 */
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-modals',
  'allow-downloads',
].join(' ');

const frameLayout = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
