import { parsePageMessage } from './messages';

describe('parsePageMessage', () => {
  test.each([
    ['ready', { kind: 'ready' }],
    ['tab:home', { kind: 'tab', key: 'home' }],
    ['tab:deities', { kind: 'tab', key: 'deities' }],
    ['tab:lamps', { kind: 'tab', key: 'lamps' }],
    ['tab:bridge', { kind: 'tab', key: 'bridge' }],
    ['tab:vip', { kind: 'tab', key: 'vip' }],
    ['lang', { kind: 'language' }],
  ])('understands %j', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });

  test.each([
    ['empty key', 'tab:'],
    ['key in other case', 'tab:Lamps'],
    ['space before key', 'tab: lamps'],
    ['space after key', 'tab:lamps '],
    ['unknown key', 'tab:unknown'],
    ['key with a suffix', 'tab:lampsx'],
    ['prefix in other case', 'TAB:lamps'],
    ['doubled prefix', 'tab:tab:lamps'],
    ['ready in other case', 'Ready'],
    ['space before ready', ' ready'],
    ['space after ready', 'ready '],
    ['ready with a line feed', 'ready\n'],
    ['empty text', ''],
    ['bare key', 'lamps'],
    ['JSON', '{"kind":"ready"}'],
    ['hint in other case', 'Lang'],
    ['space after hint', 'lang '],
    ['hint with a language', 'lang:de'],
    ['a language alone', 'de'],
    ['script text', "tab:home');window.close();('"],
  ])('ignores %s', (_name, text) => {
    expect(parsePageMessage(text)).toBeUndefined();
  });
});
