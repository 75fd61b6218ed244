import { dropCheckMs, FrameLoads, opensOutsideTheFrame } from './frameLoads';

const own = 'https://app.test/site/';
const other = 'https://elsewhere.test/';

/** A redirect as a fetch that follows none reports it: an opaque answer of status 0. */
type Answer = { status: number; headers?: Record<string, string> } | 'no network' | 'redirect';

const opaqueRedirect = { type: 'opaqueredirect', status: 0, ok: false, headers: new Headers() };

/** Frame loads with recorded events, over a fetch that gives each request the answer set for it. */
function frameLoads() {
  const events: string[] = [];
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const answers: ((answer: Answer) => void)[] = [];
  globalThis.fetch = jest.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({ url: String(url), init });
        answers.push((answer) =>
          answer === 'no network'
            ? reject(new TypeError('Failed to fetch'))
            : resolve(
                answer === 'redirect' ? (opaqueRedirect as Response) : new Response(null, answer),
              ),
        );
      }),
  ) as typeof fetch;
  const loads = new FrameLoads(
    {
      started: (url) => events.push(`started ${url ?? '(unseen)'}`),
      failed: () => events.push('failed'),
      unreachable: () => events.push('unreachable'),
      dropped: (navigation) => events.push(`dropped ${navigation.url}`),
    },
    (url) => url.startsWith('https://app.test/'),
  );
  /** Answers the request made last, and lets its continuations run. */
  const answer = async (reply: Answer) => {
    answers.at(-1)?.(reply);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { loads, events, requests, answer };
}

const realFetch = globalThis.fetch;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('another origin', () => {
  test('is asked once, without credentials, whether it can be reached', () => {
    const { loads, events, requests } = frameLoads();
    loads.begin(other, null);
    expect(events).toEqual([`started ${other}`]);
    expect(requests).toEqual([
      {
        url: other,
        init: { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' },
      },
    ]);
    jest.advanceTimersByTime(dropCheckMs);
    expect(requests).toHaveLength(1);
  });

  test('that proves unreachable after the load event is told at once', async () => {
    const { loads, events, answer } = frameLoads();
    const navigation = loads.begin(other, null);
    loads.loaded(navigation);
    await expect(loads.failedWithoutDocument(navigation)).resolves.toBe(false);
    await answer('no network');
    expect(events).toEqual([`started ${other}`, 'unreachable']);
  });

  test('that proves unreachable before the load event fails that load', async () => {
    const { loads, events, answer } = frameLoads();
    const navigation = loads.begin(other, null);
    await answer('no network');
    loads.loaded(navigation);
    await expect(loads.failedWithoutDocument(navigation)).resolves.toBe(true);
    expect(events).toEqual([`started ${other}`]);
  });

  test('whose answer comes after the frame moved on changes nothing', async () => {
    const { loads, events, answer } = frameLoads();
    const first = loads.begin(other, null);
    loads.loaded(first);
    const next = loads.begin(undefined, null);
    await answer('no network');
    loads.reportError(first);
    expect(events).toEqual([`started ${other}`, 'started (unseen)']);
    expect(loads.navigation).toBe(next);
  });
});

describe('the app’s own origin', () => {
  test('a navigation without a new document by then is checked, and a 204 drops it', async () => {
    const { loads, events, requests, answer } = frameLoads();
    const navigation = loads.begin(own, null);
    jest.advanceTimersByTime(dropCheckMs - 1);
    expect(requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(requests).toEqual([
      {
        url: own,
        init: { method: 'HEAD', mode: 'same-origin', cache: 'no-store', credentials: 'omit' },
      },
    ]);
    await answer({ status: 204 });
    expect(events).toEqual([`started ${own}`, `dropped ${own}`]);
    expect(navigation.finished).toBe(true);
    expect(loads.inFlight).toBe(false);
  });

  test.each<[string, Answer]>([
    ['a page', { status: 200, headers: { 'content-type': 'text/html' } }],
    ['a server error', { status: 500 }],
    ['no network', 'no network'],
  ])('an answer of %s leaves the load to the frame', async (_, reply) => {
    const { loads, events, answer } = frameLoads();
    loads.begin(own, null);
    jest.advanceTimersByTime(dropCheckMs);
    await answer(reply);
    expect(events).toEqual([`started ${own}`]);
    expect(loads.inFlight).toBe(true);
  });

  test('a new document, a load event or a stop before the check means no check', () => {
    const { loads, requests } = frameLoads();
    loads.documentAppeared(loads.begin(own, null));
    jest.advanceTimersByTime(dropCheckMs);
    loads.loaded(loads.begin(own, null));
    jest.advanceTimersByTime(dropCheckMs);
    loads.begin(own, null);
    loads.stop();
    jest.advanceTimersByTime(dropCheckMs);
    expect(requests).toHaveLength(0);
  });

  test('a form sent with POST is never asked about', () => {
    const { loads, events, requests } = frameLoads();
    loads.begin(own, null, { postsForm: true });
    jest.advanceTimersByTime(dropCheckMs * 10);
    expect(requests).toHaveLength(0);
    expect(events).toEqual([`started ${own}`]);
  });

  test('a dropped answer for a navigation that got its document changes nothing', async () => {
    const { loads, events, answer } = frameLoads();
    const navigation = loads.begin(own, null);
    jest.advanceTimersByTime(dropCheckMs);
    loads.documentAppeared(navigation);
    await answer({ status: 204 });
    expect(events).toEqual([`started ${own}`]);
  });

  test.each<[string, Answer, boolean]>([
    ['no network: the browser’s error page', 'no network', true],
    ['a page, which the frame should then have shown', { status: 200 }, true],
    ['a server error', { status: 500 }, true],
    ['a redirect: the frame went on to another origin’s page', 'redirect', false],
  ])(
    'a load event without a document the app can reach asks the address again; %s',
    async (_, reply, failed) => {
      const { loads, requests, answer } = frameLoads();
      const navigation = loads.begin(own, null);
      loads.loaded(navigation);
      const verdict = loads.failedWithoutDocument(navigation);
      // Once, without the user's cookies, and not after a redirect: only the app's origin is asked.
      expect(requests).toEqual([
        {
          url: own,
          init: { method: 'HEAD', cache: 'no-store', credentials: 'omit', redirect: 'manual' },
        },
      ]);
      await answer(reply);
      await expect(verdict).resolves.toBe(failed);
    },
  );
});

test('a failure is told once a navigation, and only while it is the frame’s', () => {
  const { loads, events } = frameLoads();
  const first = loads.begin(own, null);
  loads.reportError(first);
  loads.reportError(first);
  const second = loads.begin(own, null);
  loads.reportError(first);
  loads.reportError(second);
  expect(events).toEqual([`started ${own}`, 'failed', `started ${own}`, 'failed']);
});

test.each<[string, string | undefined, string | null, string]>([
  ['the document’s own address', own, 'https://app.test/site/next', 'https://app.test/site/next'],
  ['another origin’s address, for a document out of reach', other, null, other],
  ['nothing for an own-origin address without a reachable document', own, null, ''],
  ['nothing for an unseen navigation', undefined, null, ''],
])('a finished load reports %s', (_, url, documentUrl, reported) => {
  const { loads } = frameLoads();
  const navigation = loads.begin(url, null);
  const document = documentUrl === null ? null : ({ URL: documentUrl } as Document);
  expect(loads.finishedAddress(navigation, document)).toBe(reported);
});

test.each<[string, boolean]>([
  ['mailto:teacher@lumora.test', true],
  ['tel:+15550100', true],
  ['sms:+15550100', true],
  ['whatsapp://send?text=om', true],
  ['INTENT://x#Intent;end', true],
  ['https://app.test/site/', false],
  ['http://127.0.0.1:8080/', false],
  ['about:blank', false],
  ['blob:https://app.test/1', false],
  ['data:text/html,x', false],
  ['file:///etc/hosts', false],
  ['javascript:void(0)', false],
  ['deities', false],
])('%s is handed to another program: %s', (url, handedOn) => {
  expect(opensOutsideTheFrame(url)).toBe(handedOn);
});
