import { FrameHost } from './FrameHost';

// The frame's load events as the host reads them, in the test's DOM. The test says which
// document the frame holds, as Chromium shows it: its first, empty document while the page is on
// its way, none the app can reach once the browser's page for a failed load is in.

// The home page is of the app's own origin, as the web build serves it.
const homeUrl = new URL('/site/', window.location.href).href;

function hostWithFrame() {
  const events = {
    started: [] as string[],
    finished: [] as string[],
    errors: [] as boolean[],
  };
  const host = new FrameHost({
    source: { uri: homeUrl },
    channelName: 'LumoraTest',
    onMessage: () => {},
    onPageStarted: (url) => events.started.push(url),
    onPageFinished: (url) => events.finished.push(url),
    onWebResourceError: (error) => events.errors.push(error.isForMainFrame),
    backgroundColor: '#000',
  });
  const frame = document.createElement('iframe');
  let shown: Document | null = document.implementation.createHTMLDocument();
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => shown });
  document.body.append(frame);
  host.attach(frame);
  const holds = (next: Document | null) => {
    shown = next;
  };
  return { host, frame, events, holds };
}

/** What the app's origin answers a HEAD of the page's address. */
let headAnswer: () => Promise<Response>;
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  headAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
  globalThis.fetch = jest.fn(() => headAnswer()) as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  document.body.replaceChildren();
});

const settled = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the frame host’s loads', () => {
  test('the empty first document’s load, after the page was asked for, is not the page’s', () => {
    const { frame, events } = hostWithFrame();
    expect(events.started).toEqual([homeUrl]);
    expect(frame.contentDocument?.URL).toBe('about:blank');
    frame.dispatchEvent(new Event('load'));
    expect(events.finished).toEqual([]);
    expect(events.errors).toEqual([]);
  });

  test('the browser’s page for a failed load, which the app cannot reach, ends the load as failed', async () => {
    const { frame, events, holds } = hostWithFrame();
    frame.dispatchEvent(new Event('load'));
    holds(null);
    frame.dispatchEvent(new Event('load'));
    // Hidden, and still loading, while the app asks the address again.
    expect(frame.style.visibility).toBe('hidden');
    expect(events.finished).toEqual([]);
    await settled();
    expect(events.errors).toEqual([true]);
    expect(events.finished).toEqual(['']);
    expect(frame.style.visibility).toBe('hidden');
  });

  test('an address of the app’s origin that sent the frame to another origin’s page ends as shown', async () => {
    headAnswer = async () => ({ type: 'opaqueredirect', status: 0 }) as Response;
    const { frame, events, holds } = hostWithFrame();
    frame.dispatchEvent(new Event('load'));
    holds(null);
    frame.dispatchEvent(new Event('load'));
    await settled();
    expect(events.errors).toEqual([]);
    expect(events.finished).toEqual(['']);
    expect(frame.style.visibility).toBe('');
  });
});
