import vm from 'node:vm';

import { fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { WebViewSurface as AndroidSurface } from '../webview/index.android';
import { WebViewSurface as IosSurface } from '../webview/index.ios';

import { iosStruct } from './iosEventStruct';
import { type LibraryOs, showLibraryViewOf, shownLibraryOs } from './libraryModule';

// react-native-webview's own JavaScript with only its native side stood in for: events are
// fired on its native component as the native views send them, its commands are recorded, and
// a page is a script scope in which what the view injects runs. A test file that uses it hands
// the library in as ./libraryModule says.

/** The app's surface for `os`, drawn over the library's own view for that platform. */
export function surfaceOn(os: LibraryOs) {
  showLibraryViewOf(os);
  return os === 'android' ? AndroidSurface : IosSurface;
}

/** An event as the library's handlers receive it from the native side. */
export function nativeEvent(payload: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The fields every navigation event of the native views carries. */
export function navigation(url: string, extra: Record<string, unknown> = {}) {
  return { url, loading: true, title: '', canGoBack: false, canGoForward: false, ...extra };
}

/**
 * A document's finish as the view sends it (didFinishNavigation, onPageFinished): on iOS the
 * view marks its own finish, which the history shim's never is.
 */
export function documentFinish(url: string, extra: Record<string, unknown> = {}) {
  const mark = shownLibraryOs() === 'ios' ? { isNavigationFinish: true } : {};
  return navigation(url, { loading: false, ...mark, ...extra });
}

export const nativeView = () => screen.UNSAFE_getByType(RNCWebView as unknown as ComponentType);

export const nativeProps = () =>
  nativeView().props as Record<string, unknown> & { newSource?: { uri?: string } };

/**
 * Fires one native event (loadingStart, loadingFinish, message, …) on the view, given what the
 * native side sends: on iOS it arrives as the codegen struct delivers it, on Android as it is.
 */
export function fire(name: string, payload: Record<string, unknown>) {
  const event = nativeEvent(shownLibraryOs() === 'ios' ? iosStruct(name, payload) : payload);
  fireEvent(nativeView(), name, event);
  return event;
}

/** Every script the view was told to run, in order; spy on Commands.injectJavaScript first. */
export const injectedScripts = (): string[] =>
  jest.mocked(Commands.injectJavaScript).mock.calls.map(([, script]) => String(script));

/** The script that runs at the start of each document, as the view was last drawn. */
export const startScript = () => String(nativeProps().injectedJavaScriptBeforeContentLoaded);

/** A page or frame at `url` hands data to the view on the library's transport. */
export function postFrom(url: string, data: string) {
  fire('message', { ...navigation(url), data });
}

/**
 * A page's global scope at an address: scripts run in it, and what it posts on the library's
 * transport reaches the view as a message event with that address, as iOS reports it. With
 * `webkit`, the transport is WebKit's script message handler under the library's own object, as
 * on iOS; `setUpScriptsAgain` then does to the page what the library's resetupScripts does: the
 * handler it had is removed (a post through it throws) and a new one takes its name.
 */
export function libraryPage(
  url: string,
  { readyState = 'complete', webkit = false }: { readyState?: string; webkit?: boolean } = {},
) {
  const posted: string[] = [];
  const scope: Record<string, unknown> = {
    location: { href: url, origin: new URL(url).origin },
    document: { readyState },
  };
  scope.window = scope;
  const post = (data: string) => {
    posted.push(data);
    postFrom(url, data);
  };
  /** A handler of WebKit's: once removed, every post through it throws, bound or not. */
  const newHandler = () => {
    let removed = false;
    return {
      postMessage(data: unknown) {
        if (removed) throw new Error('InvalidAccessError: the message handler was removed');
        post(String(data));
      },
      remove: () => {
        removed = true;
      },
    };
  };
  let handler = newHandler();
  const handlers = {
    get ReactNativeWebView() {
      return { postMessage: handler.postMessage };
    },
  };
  if (webkit) {
    scope.webkit = { messageHandlers: handlers };
    // The library's own user script, at the start of every document.
    scope.ReactNativeWebView = {
      postMessage: (data: unknown) => handlers.ReactNativeWebView.postMessage(String(data)),
    };
  } else {
    scope.ReactNativeWebView = { postMessage: post };
  }
  const setUpScriptsAgain = () => {
    handler.remove();
    handler = newHandler();
  };
  const context = vm.createContext(scope);
  return {
    posted,
    run: (script: string): unknown => vm.runInContext(script, context),
    setUpScriptsAgain,
  };
}
