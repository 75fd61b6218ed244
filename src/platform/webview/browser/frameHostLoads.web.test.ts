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

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.replaceChildren();
});

describe('the frame host’s loads', () => {
  test('the empty first document’s load, after the page was asked for, is not the page’s', () => {
    const { frame, events } = hostWithFrame();
    expect(events.started).toEqual([homeUrl]);
    expect(frame.contentDocument?.URL).toBe('about:blank');
    frame.dispatchEvent(new Event('load'));
    expect(events.finished).toEqual([]);
    expect(events.errors).toEqual([]);
  });

  test('the browser’s page for a failed load, which the app cannot reach, ends the load as failed', () => {
    const { frame, events, holds } = hostWithFrame();
    frame.dispatchEvent(new Event('load'));
    holds(null);
    frame.dispatchEvent(new Event('load'));
    expect(events.errors).toEqual([true]);
    expect(events.finished).toEqual(['']);
    expect(frame.style.visibility).toBe('hidden');
  });
});
