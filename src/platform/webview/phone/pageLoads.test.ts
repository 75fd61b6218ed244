import { iosPageLoads, isFragmentMove, PageLoads, probeRetryMs, probeTries } from './pageLoads';

test.each<[string, string, boolean]>([
  ['https://a.test/#x', 'https://a.test/', true],
  ['https://a.test/#x', 'https://a.test/#y', true],
  ['https://a.test/#x', 'https://a.test/#x', true],
  ['https://a.test/#', 'https://a.test/', true],
  ['https://a.test/', 'https://a.test/#x', false],
  ['https://a.test/', 'https://a.test/', false],
  ['https://a.test/b#x', 'https://a.test/', false],
  ['https://a.test/?q=1#x', 'https://a.test/', false],
])('going to %s from %s stays in the document: %s', (url, reference, same) => {
  expect(isFragmentMove(url, reference)).toBe(same);
});

function tracker() {
  const reports: string[] = [];
  const timers: (() => void)[] = [];
  const loads = new PageLoads(iosPageLoads, {
    started: (url) => reports.push(`started ${url}`),
    finished: (url) => reports.push(`finished ${url}`),
    failed: () => reports.push('failed'),
    probe: (id) => reports.push(`probe ${id}`),
    later: (ms, step) => {
      // Only the waits between questions; the wait for a silent load is the adapter's test.
      if (ms !== probeRetryMs) return () => undefined;
      timers.push(step);
      return () => {
        const index = timers.indexOf(step);
        if (index !== -1) timers.splice(index, 1);
      };
    },
  });
  const runTimers = () => {
    for (const step of timers.splice(0)) step();
  };
  return { loads, reports, runTimers };
}

test('a page that never completes counts as shown after the last question', () => {
  const { loads, reports, runTimers } = tracker();
  loads.start({ url: 'https://a.test/' });
  loads.progress(1);
  for (let id = 1; id <= probeTries; id += 1) {
    loads.answered(id, { readyState: 'loading', viewUrl: 'https://a.test/' });
    runTimers();
  }
  expect(reports.filter((report) => report.startsWith('probe'))).toHaveLength(probeTries);
  expect(reports.at(-1)).toBe('finished https://a.test/');
});

test('a page that never answers is asked a bounded number of times', () => {
  const { loads, reports, runTimers } = tracker();
  loads.start({ url: 'https://a.test/' });
  loads.progress(1);
  for (let id = 1; id <= probeTries + 2; id += 1) {
    loads.unanswered(id, 'https://a.test/');
    runTimers();
  }
  expect(reports.filter((report) => report.startsWith('probe'))).toHaveLength(probeTries);
});

test.each<[string, string | undefined, string]>([
  ['an address', 'https://a.test/', 'finished https://a.test/'],
  ['no address at all', undefined, 'failed'],
  ['an empty address', '', 'failed'],
])(
  'a page that never answers ends Loading once the questions run out, on the view reporting %s',
  (_, viewUrl, outcome) => {
    const { loads, reports, runTimers } = tracker();
    loads.start({ url: 'https://a.test/' });
    loads.progress(1);
    for (let id = 1; id <= probeTries; id += 1) {
      expect(reports.at(-1)).toBe(`probe ${id}`);
      loads.unanswered(id, viewUrl);
      runTimers();
    }
    expect(reports.at(-1)).toBe(outcome);
    // Nothing more is asked, and a late answer changes nothing.
    runTimers();
    loads.answered(probeTries, { readyState: 'complete', viewUrl: 'https://a.test/' });
    expect(reports.filter((report) => !report.startsWith('probe'))).toEqual([
      'started https://a.test/',
      outcome,
    ]);
  },
);

test.each<[string, (loads: PageLoads) => void]>([
  ['a new start', (loads) => loads.start({ url: 'https://a.test/b' })],
  ['a finish', (loads) => loads.finish({ url: 'https://a.test/', isNavigationFinish: true })],
  ['an error', (loads) => loads.error({ code: -1009 })],
])('an answer that comes after %s changes nothing', (_, event) => {
  const { loads, reports } = tracker();
  loads.start({ url: 'https://a.test/' });
  loads.progress(1);
  event(loads);
  const before = [...reports];
  loads.answered(1, { readyState: 'complete', viewUrl: 'about:blank' });
  loads.unanswered(1, 'https://a.test/');
  expect(reports).toEqual(before);
});

test('a wait for the next question ends with the load', () => {
  const { loads, reports, runTimers } = tracker();
  loads.start({ url: 'https://a.test/' });
  loads.progress(1);
  loads.answered(1, { readyState: 'interactive', viewUrl: 'https://a.test/' });
  loads.finish({ url: 'https://a.test/', isNavigationFinish: true });
  runTimers();
  expect(reports).toEqual(['started https://a.test/', 'probe 1', 'finished https://a.test/']);
});

describe('what the view reports decides what a probe settled', () => {
  test.each<[string | undefined, string]>([
    ['https://a.test/', 'finished https://a.test/'],
    // iOS shows these as pages of their own.
    ['about:blank', 'finished about:blank'],
    ['data:text/html,hi', 'finished data:text/html,hi'],
    ['blob:https://a.test/1', 'finished blob:https://a.test/1'],
    // Only a view that names no address at all has no document.
    ['', 'failed'],
    [undefined, 'failed'],
  ])('the view showing %j: %s', (viewUrl, report) => {
    const { loads, reports } = tracker();
    loads.start({ url: 'https://a.test/b' });
    loads.progress(1);
    loads.answered(1, { readyState: 'complete', viewUrl });
    expect(reports.at(-1)).toBe(report);
  });
});

describe('a document that announces itself', () => {
  test('is a new page when the view took its start for a move within the page', () => {
    const { loads, reports } = tracker();
    loads.start({ url: 'https://a.test/' });
    loads.finish({ url: 'https://a.test/', isNavigationFinish: true });
    // A reload of the page at its fragment, as Android reports it: no type, a fragment apart.
    loads.start({ url: 'https://a.test/#lamps' });
    loads.documentStarted('https://a.test/#lamps');
    loads.finish({ url: 'https://a.test/#lamps', isNavigationFinish: true });
    expect(reports).toEqual([
      'started https://a.test/',
      'finished https://a.test/',
      'started https://a.test/#lamps',
      'finished https://a.test/#lamps',
    ]);
  });

  test('a load reported as started already covers it', () => {
    const { loads, reports } = tracker();
    loads.start({ url: 'https://a.test/' });
    loads.finish({ url: 'https://a.test/', isNavigationFinish: true });
    loads.start({ url: 'https://a.test/b' });
    loads.documentStarted('https://a.test/b');
    loads.finish({ url: 'https://a.test/b', isNavigationFinish: true });
    expect(reports).toEqual([
      'started https://a.test/',
      'finished https://a.test/',
      'started https://a.test/b',
      'finished https://a.test/b',
    ]);
  });

  // Android evaluates the script from onPageStarted: a quick page can finish before the script
  // has run, and nothing of the view follows its announcement (seen on Chromium).
  test('an announcement that comes after its document finished asks the page at once', () => {
    const { loads, reports } = tracker();
    loads.start({ url: 'https://a.test/' });
    loads.progress(1);
    loads.finish({ url: 'https://a.test/', isNavigationFinish: true });
    loads.documentStarted('https://a.test/');
    expect(reports).toEqual([
      'started https://a.test/',
      'probe 1',
      'finished https://a.test/',
      'started https://a.test/',
      'probe 2',
    ]);
    loads.answered(2, { readyState: 'complete', viewUrl: 'https://a.test/' });
    expect(reports.at(-1)).toBe('finished https://a.test/');
  });

  test('one that comes while its document loads waits for the view', () => {
    const { loads, reports } = tracker();
    loads.start({ url: 'https://a.test/' });
    loads.progress(1);
    loads.finish({ url: 'https://a.test/', isNavigationFinish: true });
    loads.start({ url: 'https://a.test/#lamps' });
    loads.progress(0.1);
    loads.documentStarted('https://a.test/#lamps');
    expect(reports.at(-1)).toBe('started https://a.test/#lamps');
  });
});
