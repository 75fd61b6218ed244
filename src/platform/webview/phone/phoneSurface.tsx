// The phone's web view: the library's view, drawn with what its view controller gives it.

import { memo, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { originOf } from '@/lib/addresses';
import { newToken } from '@/platform/randomToken';

import { handleOf } from '../handle';
import type { WebViewSurfaceComponent, WebViewSurfaceProps } from '../types';
import { ChannelKeys, channelScript } from './channel';
import { type PhoneVariant, ViewController, type ViewInputs } from './viewController';

/** Every address reaches our own navigation decision; the library's list would hand some away. */
const everyOrigin = ['*'];

/** The library's view with one controller; the platform files hand in their variant. */
export function PhoneWebView({
  variant,
  style,
  ref,
  ...props
}: WebViewSurfaceProps & { variant: PhoneVariant }) {
  const [keys] = useState(
    () => new ChannelKeys(newToken, { startKeyLasts: variant.startScriptRunsFirst }),
  );
  const [inputs, setInputs] = useState<ViewInputs>(() => ({
    source: { uri: props.source.uri },
    generation: 0,
    startKey: keys.startKey,
    reloads: 0,
  }));
  const [controller] = useState(() => new ViewController(props, inputs, setInputs, variant, keys));
  const { backgroundColor, channelName, source, startScript } = props;
  const { attachView, events } = controller;

  // Handlers reach the controller with each commit; the view's events come only after one.
  useLayoutEffect(() => controller.update(props));
  useLayoutEffect(() => () => controller.close(), [controller]);
  useLayoutEffect(() => {
    if (inputs.reloads > 0) controller.reloadView();
  }, [controller, inputs.reloads]);
  useImperativeHandle(ref, () => handleOf(controller), [controller]);

  const background = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  const containerStyle = useMemo(() => [background, style], [background, style]);
  const cover = useMemo(
    () =>
      function cover() {
        return <View style={[styles.cover, background]} />;
      },
    [background],
  );
  const homeOrigin = originOf(source.uri) ?? '';
  const startChannel = useMemo(
    () =>
      channelScript([channelName], inputs.startKey, homeOrigin, {
        atDocumentStart: true,
        startScript,
      }),
    [channelName, inputs.startKey, homeOrigin, startScript],
  );

  return (
    <WebView<object>
      key={inputs.generation}
      ref={attachView}
      source={inputs.source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={startChannel}
      originWhitelist={everyOrigin}
      setSupportMultipleWindows
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      style={background}
      containerStyle={containerStyle}
      renderLoading={cover}
      renderError={cover}
      {...events}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

/** A platform's surface: the shared view with that platform's variant. */
export function phoneSurface(variant: PhoneVariant): WebViewSurfaceComponent {
  return memo(function WebViewSurface(props: WebViewSurfaceProps) {
    return <PhoneWebView {...props} variant={variant} />;
  });
}
