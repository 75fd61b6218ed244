import { tabKeys } from '../../src/bridge/tabs';
import { languageCodes } from '../../src/l10n/languageCodes';
import { formatReport } from '../../scripts/pageContract/formatReport';
import {
  firstReportPoint,
  goExistsPoint,
  hiddenPoint,
  injectionPoint,
  languagePoint,
  notCheckedPoint,
  originPoint,
  roundTripOrder,
  roundTripPoint,
  tabBarPoints,
  type ButtonProbe,
  type LanguageProbe,
  type RecordCap,
  type RoundTrip,
} from '../../scripts/pageContract/points';
import {
  checkedReport,
  detailLimits,
  point,
  unloadedReport,
} from '../../scripts/pageContract/report';
import { errorLine, shown, shownList } from '../../scripts/pageContract/shown';

const bar = (selected: string | null, extra: string[] = [], drop: string[] = []): ButtonProbe[] =>
  [...tabKeys.filter((k) => !drop.includes(k)), ...extra].map((key) => ({
    key,
    on: key === selected,
  }));

describe('tabBarPoints', () => {
  test.each<[string, number, ButtonProbe[], [boolean, boolean, boolean], string]>([
    [
      `the ${tabKeys.length} keys, one selected`,
      1,
      bar('home'),
      [true, true, true],
      '"home" carries "on"',
    ],
    ['no tab bar', 0, [], [false, false, false], 'no .tabbar button elements'],
    ['a tab bar without buttons', 1, [], [false, false, false], 'but no button in them'],
    ['an unknown key', 1, bar('home', ['shop']), [true, false, true], 'unknown "shop"'],
    [
      'a key in other case',
      1,
      bar('home', ['Lamps'], ['lamps']),
      [true, false, true],
      'missing "lamps"; unknown "Lamps"',
    ],
    ['a duplicate key', 1, bar('home', ['home']), [true, false, false], 'duplicate "home"'],
    [
      'a button without data-tab',
      1,
      [...bar('home'), { key: null, on: false }],
      [true, false, true],
      '1 button(s) without data-tab',
    ],
    [
      'an empty data-tab',
      1,
      [...bar('home'), { key: '', on: false }],
      [true, false, true],
      'without data-tab',
    ],
    [
      'nothing selected',
      1,
      bar(null),
      [true, true, false],
      'no .tabbar button carries the class "on"',
    ],
    [
      'an unknown key selected',
      1,
      bar('shop', ['shop']),
      [true, false, false],
      `the key "shop", not one of the ${tabKeys.length}`,
    ],
    [
      'a selected button without key',
      1,
      [...bar(null), { key: null, on: true }],
      [true, false, false],
      'has no data-tab',
    ],
  ])('%s', (_name, tabbars, buttons, verdicts, says) => {
    const points = tabBarPoints(tabbars, buttons);
    expect(points.map((p) => p.id)).toEqual(['tabbar.buttons', 'tabbar.keys', 'tabbar.selected']);
    expect(points.map((p) => p.ok)).toEqual(verdicts);
    expect(points.map((p) => p.summary).join(' | ')).toContain(says);
  });
});

describe('firstReportPoint', () => {
  test.each<[string[], boolean, string]>([
    [['tab:home', 'ready'], true, 'posted "tab:home", then "ready"'],
    [['ready'], false, 'no "tab:KEY"'],
    [[], false, 'nothing was posted'],
    [['tab:shop', 'ready'], false, '"tab:shop", which the app ignores'],
    [['tab:Home', 'ready'], false, 'which the app ignores'],
    [['tab:home'], false, 'no "ready" after it'],
  ])('%j', (posted, ok, says) => {
    const p = firstReportPoint(posted);
    expect(p.ok).toBe(ok);
    expect(p.summary).toContain(says);
  });

  const noise = Array.from({ length: 100 }, (_, i) => `noise ${i}`);
  test.each<[string, string[], RecordCap, boolean, string]>([
    [
      'found past the cap, the flood noted',
      [...noise, 'tab:home', 'ready'],
      { notRecorded: 5000, cut: 0 },
      true,
      'posted "tab:home", then "ready"; 5000 more post(s) not recorded',
    ],
    [
      'missing from a full record: no claim',
      noise,
      { notRecorded: 5000, cut: 0 },
      false,
      'not checked: no "tab:KEY" among the posts recorded, and the record was full',
    ],
    [
      'no "ready" after it in a full record: no claim',
      ['tab:home', ...noise],
      { notRecorded: 1, cut: 0 },
      false,
      'not checked: no "ready" after "tab:home"',
    ],
    [
      'missing from a record that kept everything, posts cut',
      ['x'.repeat(200)],
      { notRecorded: 0, cut: 1 },
      false,
      'no "tab:KEY": no .tabbar button with "on" and a data-tab; 1 post(s) cut to 200 characters',
    ],
  ])('%s', (_name, posted, cap, ok, says) => {
    const p = firstReportPoint(posted, cap);
    expect(p).toMatchObject({ ok, details: { notRecorded: cap.notRecorded, cutPosts: cap.cut } });
    expect(p.summary).toContain(says);
    expect('notChecked' in p.details).toBe(p.summary.startsWith('not checked'));
  });
});

describe('injectionPoint', () => {
  const clean = { pageErrors: [], rerun: { posted: [] } };
  test.each([
    ['a clean run', clean, true, 'stopped at the guard'],
    [
      'a throw',
      { ...clean, error: 'TypeError: x' },
      false,
      'the injected script threw TypeError: x',
    ],
    [
      'page errors',
      { ...clean, pageErrors: ['Error: a', 'Error: b'] },
      false,
      'Error: a (and 1 more)',
    ],
    [
      'a second run that posts',
      { ...clean, rerun: { posted: ['ready'] } },
      false,
      'guard __lmNative did not hold',
    ],
    [
      'a second run amid the page’s own posts',
      { ...clean, rerun: { posted: ['tick', 'tick', 'tab:home', 'ready'] } },
      false,
      'the second run posted "tab:home", "ready":',
    ],
    [
      'only the page’s own posts during the second run',
      { ...clean, rerun: { posted: ['tick', 'tick'], cap: { notRecorded: 9, cut: 0 } } },
      true,
      'stopped at the guard',
    ],
  ])('%s', (_name, probe, ok, says) => {
    const p = injectionPoint(probe);
    expect(p.ok).toBe(ok);
    expect(p.summary).toContain(says);
  });
});

test.each([
  [[], false, 'no .tabbar element to hide'],
  [['none'], true, 'hidden'],
  [['none', 'block'], false, '1 of 2 .tabbar element(s) still shown'],
])('hiddenPoint %j', (displays, ok, says) => {
  expect(hiddenPoint(displays)).toMatchObject({ ok, summary: expect.stringContaining(says) });
});

test.each([
  ['function', true, 'LM_GO is a function'],
  ['undefined', false, 'LM_GO is missing'],
  ['string', false, 'LM_GO is a string, not a function'],
])('goExistsPoint %s', (type, ok, says) => {
  expect(goExistsPoint(type)).toMatchObject({ ok, summary: expect.stringContaining(says) });
});

describe('roundTripOrder', () => {
  test.each([
    ['home', ['deities', 'lamps', 'bridge', 'vip', 'home']],
    ['lamps', ['bridge', 'vip', 'home', 'deities', 'lamps']],
    ['vip', ['home', 'deities', 'lamps', 'bridge', 'vip']],
    [undefined, tabKeys],
  ] as const)('from %s: every other tab first, the selected one last', (selected, order) => {
    expect(roundTripOrder(selected)).toEqual(order);
  });
});

test.each<[RoundTrip, boolean, string]>([
  [{ kind: 'reported', ms: 123.6, pageErrors: [] }, true, '"tab:lamps" in 124 ms'],
  [
    { kind: 'silent', timeoutMs: 1500, otherPosts: ['tab:home'], pageErrors: [] },
    false,
    'no "tab:lamps" within 1500 ms; the page posted "tab:home" instead',
  ],
  [{ kind: 'threw', error: 'Error: x' }, false, "LM_GO('lamps') threw Error: x"],
  [{ kind: 'navigated', url: 'http://x/lamps' }, false, 'loaded a new document'],
  [
    { kind: 'skipped', reason: 'LM_GO is not a function' },
    false,
    'not tried: LM_GO is not a function',
  ],
  [
    { kind: 'notChecked', reason: 'the page stopped answering' },
    false,
    "LM_GO('lamps') not checked: the page stopped answering",
  ],
  [
    {
      kind: 'silent',
      timeoutMs: 1500,
      otherPosts: ['tick'],
      pageErrors: [],
      cap: { notRecorded: 30, cut: 0 },
    },
    false,
    'not checked: no "tab:lamps" within 1500 ms among the posts recorded, and the record was full',
  ],
  [
    {
      kind: 'reported',
      ms: 130,
      pageErrors: [],
      cap: { notRecorded: 30, cut: 2 },
    },
    true,
    '"tab:lamps" in 130 ms',
  ],
])('roundTripPoint %j', (trip, ok, says) => {
  expect(roundTripPoint('lamps', trip)).toMatchObject({
    id: 'go.lamps',
    ok,
    summary: expect.stringContaining(says),
  });
});

describe('languagePoint', () => {
  const probe = (value: unknown, parts: Partial<LanguageProbe> = {}): LanguageProbe => ({
    value,
    i18nLang: null,
    rootLang: '',
    ...parts,
  });
  test.each<[string, LanguageProbe, boolean, string, string | null, string, string]>([
    [
      'from LM_I18N',
      probe('de', { i18nLang: 'de', rootLang: 'en' }),
      true,
      'de',
      'LM_I18N.lang',
      'de',
      '"de" (German)',
    ],
    [
      'from the root',
      probe('zh-CN', { rootLang: 'zh-CN' }),
      true,
      'zh-CN',
      'root lang',
      'zh',
      '"zh-CN" from root lang',
    ],
    [
      'quoted and spaced',
      probe(' "en" ', { rootLang: ' "en" ' }),
      true,
      'en',
      'root lang',
      'en',
      '"en" from root lang',
    ],
    [
      'a language the app lacks',
      probe('bo', { rootLang: 'bo' }),
      true,
      'bo',
      'root lang',
      'en',
      `not one of the ${languageCodes.length}`,
    ],
    [
      'a withdrawn code, taken as it comes',
      probe('iw', { rootLang: 'iw' }),
      true,
      'iw',
      'root lang',
      'en',
      `not one of the ${languageCodes.length}`,
    ],
    ['none', probe(''), false, '', null, 'en', 'no language in LM_I18N.lang or the root lang'],
    [
      'the text null',
      probe('null', { i18nLang: 'null' }),
      false,
      'null',
      'LM_I18N.lang',
      'en',
      'which the app ignores',
    ],
    [
      'a getter that throws',
      probe('', { i18nError: 'Error: no', rootLang: 'fr' }),
      false,
      '',
      'root lang',
      'en',
      'reading LM_I18N.lang threw Error: no',
    ],
  ])('%s', (_name, input, ok, cleaned, source, chosen, says) => {
    const p = languagePoint(input);
    expect(p).toMatchObject({ ok, details: { cleaned, source, chosen, deviceLanguage: 'en' } });
    expect(p.summary).toContain(says);
    expect(p.summary).toContain('device language taken as "en"');
  });
});

describe('originPoint', () => {
  const home = 'https://lumora.app/';
  const doc = (id: number, url: string) => ({ id, url });
  test.each<[string, Parameters<typeof originPoint>[0], boolean, string]>([
    [
      'a page that stays',
      { checkedUrl: home, documents: [doc(1, home)], loaded: 1 },
      true,
      'the page stays at https://lumora.app, the origin of the address checked',
    ],
    [
      'a redirect within the origin, the home address given',
      {
        checkedUrl: home,
        homeUrl: 'https://lumora.app:443/today',
        documents: [doc(1, 'https://lumora.app/de/')],
        loaded: 1,
      },
      true,
      'of the address checked and of the home address (it ends at "https://lumora.app/de/")',
    ],
    [
      'a redirect from the apex to www.',
      { checkedUrl: home, documents: [doc(1, 'https://www.lumora.app/')], loaded: 1 },
      false,
      'the page ends at https://www.lumora.app ("https://www.lumora.app/"), not at https://lumora.app, the origin of the address checked: the app will not bridge that page',
    ],
    [
      'a script redirect before the load',
      {
        checkedUrl: home,
        documents: [doc(1, home), doc(2, 'https://login.example/')],
        loaded: 2,
      },
      false,
      'the page ends at https://login.example',
    ],
    [
      'a move during the check',
      {
        checkedUrl: home,
        documents: [doc(1, home), doc(2, 'http://lumora.app/')],
        loaded: 1,
      },
      false,
      'the page moved to http://lumora.app ("http://lumora.app/") during the check, away from https://lumora.app',
    ],
    [
      'a move to an address without an origin',
      { checkedUrl: home, documents: [doc(1, home), doc(2, 'about:blank')], loaded: 1 },
      false,
      'the page moved to an address without an origin ("about:blank")',
    ],
    [
      'an address checked off the home address’s origin',
      {
        checkedUrl: 'https://staging.lumora.app/',
        homeUrl: home,
        documents: [doc(1, 'https://staging.lumora.app/')],
        loaded: 1,
      },
      false,
      'the address checked is of https://staging.lumora.app, not of https://lumora.app, the home address’s origin',
    ],
  ])('%s', (_name, probe, ok, says) => {
    const p = originPoint(probe);
    expect(p).toMatchObject({ id: 'origin', ok });
    expect(p.summary).toContain(says);
  });
});

describe('report details stay small whatever the page', () => {
  test('long lists and long texts are cut, and what was left out is counted', () => {
    const keys = Array.from({ length: 1000 }, (_, i) => `k${i}`);
    const long = 'x'.repeat(5000);
    const report = checkedReport('http://x/', [
      point('tabbar.keys', false, 'many keys', { keys, nested: { value: long }, count: 3 }),
      point('language', true, 'short', { value: 'de', posted: ['tab:home', 'ready'] }),
    ]);
    const [many, short] = report.points;
    expect(many?.details).toEqual({
      keys: keys.slice(0, detailLimits.items),
      nested: { value: 'x'.repeat(detailLimits.chars) + '…' },
      count: 3,
      itemsLeftOut: { keys: 1000 - detailLimits.items },
      charsLeftOut: { 'nested.value': 5000 - detailLimits.chars },
    });
    expect(short?.details).toEqual({ value: 'de', posted: ['tab:home', 'ready'] });
  });
});

describe('text from the page is printed harmlessly', () => {
  test.each([
    ['an escape sequence', 'de\u001b[31m', '"de\\u001b[31m"'],
    ['a C1 control', 'x\u009b2J', '"x\\u009b2J"'],
    ['a bidi override', 'a\u202eb', '"a\\u202eb"'],
    ['a line break and a quote', 'a\n"b', '"a\\u000a\\"b"'],
    ['a long text, cut', 'x'.repeat(70), `"${'x'.repeat(60)}…"`],
  ])('%s', (_name, text, printed) => {
    expect(shown(text)).toBe(printed);
  });

  test.each([
    [['a', 'b'], '"a", "b"'],
    [
      Array.from({ length: 100 }, (_, i) => String(i)),
      '"0", "1", "2", "3", "4", "5", "6", "7" and 92 more',
    ],
  ])('a list shows its first few: %#', (texts, printed) => {
    expect(shownList(texts)).toBe(printed);
  });

  test('in error messages too, first line only', () => {
    expect(errorLine(new Error('page.evaluate: Error: \u001b[2Jgone\n    at x'))).toBe(
      'Error: \\u001b[2Jgone',
    );
  });
});

describe('formatReport', () => {
  const passed = point('load', true, 'HTTP 200');
  const failed = point('tabbar.keys', false, 'missing "vip"');

  test.each([
    ['met', checkedReport('http://x/', [passed]), 'All 1 points of the page contract are met.'],
    ['not met', checkedReport('http://x/', [passed, failed]), '1 of 2 points fail: tabbar.keys.'],
    ['not loaded', unloadedReport('http://x/', 'HTTP 404', {}), 'could not be loaded'],
    [
      'not HTML',
      unloadedReport('http://x/', 'image/png', { reason: 'not-html' }),
      'does not serve an HTML page, so nothing was checked',
    ],
    [
      'stopped',
      checkedReport('http://x/', [passed, failed, notCheckedPoint('language', 'stopped')]),
      '2 of 3 points fail: tabbar.keys, language. 1 of them could not be checked.',
    ],
  ])('%s: one line per point and the verdict', (_name, report, verdict) => {
    const lines = formatReport(report).trimEnd().split('\n');
    expect(lines[0]).toBe('Page contract check: http://x/');
    expect(lines.slice(1, -1)).toEqual(
      report.points.map((p) => expect.stringMatching(new RegExp(`^${p.ok ? '✓' : '✗'} ${p.id} `))),
    );
    expect(lines.at(-1)).toContain(verdict);
  });

  test('colours the marks only when asked', () => {
    const report = checkedReport('http://x/', [passed, failed]);
    expect(formatReport(report)).not.toContain('\u001b');
    expect(formatReport(report, { color: true })).toContain('\u001b[31m✗\u001b[0m');
  });
});
