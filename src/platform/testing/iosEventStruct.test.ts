/*
 * Checks the iosStruct helper in two ways: sample payloads go through it to show which values
 * survive and which become defaults, and its parsed field lists are compared with the native
 * source that fills the real structs. Both read the installed react-native-webview package, so a
 * change in that library can fail these tests without any change here.
 */
import { readFileSync } from 'node:fs';

import { eventStructs, fabricViewPath, iosStruct } from './iosEventStruct';

describe('iosStruct', () => {
  test('a finish without navigationType arrives as "other", with every field filled', () => {
    expect(iosStruct('loadingFinish', { url: 'https://a.example/' })).toEqual(
      expect.objectContaining({
        url: 'https://a.example/',
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        navigationType: 'other',
        mainDocumentURL: '',
      }),
    );
  });

  test.each([
    ['an undeclared key', { url: 'https://a.example/', madeUp: 1 }, 'madeUp', undefined],
    ['an unknown enum value', { navigationType: 'typed' }, 'navigationType', 'other'],
    ['null for a string', { title: null }, 'title', ''],
  ])('%s takes the struct default', (_, payload, key, expected) => {
    // The undeclared key reads as undefined because the result is built from the declared fields,
    // not from the payload's keys.
    expect(iosStruct('onLoadingStart', payload)[key]).toBe(expected);
  });

  test('the events declare what the library sends them', () => {
    expect(Object.keys(iosStruct('message', {}))).toEqual(expect.arrayContaining(['url', 'data']));
    expect(Object.keys(iosStruct('shouldStartLoadWithRequest', {}))).toContain('isTopFrame');
    expect(iosStruct('openWindow', { targetUrl: 'https://b.example/' })).toEqual({
      targetUrl: 'https://b.example/',
    });
  });

  test('an event the component does not declare is refused', () => {
    expect(() => iosStruct('loadingDone', {})).toThrow('declares no event loadingDone');
  });

  // A field that RNCWebView.mm leaves out of its initializer would reach JavaScript as C++'s
  // value-initialised default (an enum's first value, Click), not as the helper gives it.
  test.each([
    'shouldStartLoadWithRequest',
    'loadingStart',
    'loadingFinish',
    'loadingError',
    'message',
  ])('RNCWebView.mm fills every field of %s from the dictionary', (event) => {
    const view = readFileSync(fabricViewPath, 'utf8');
    // loadingStart becomes LoadingStart, so the pattern looks for
    // RNCWebViewEventEmitter::OnLoadingStart.
    const struct = event[0]!.toUpperCase() + event.slice(1);
    // The capture ends at the first closing brace, so a nested brace inside the initializer would
    // cut the field list short.
    const initializer = view.match(
      new RegExp(`RNCWebViewEventEmitter::On${struct} data = \\{([^}]*)\\}`),
    )?.[1];
    // Without a match the list is empty, which fails the comparison for an event that declares
    // fields.
    const filled = [...(initializer ?? '').matchAll(/\.(\w+) =/g)].map((match) => match[1]);
    const declared = eventStructs()
      .get(event)!
      .map((field) => field.name);
    // Sorted because only the set of names matters, not their order; a field assigned twice would
    // still fail.
    expect(filled.sort()).toEqual([...declared].sort());
  });
});
