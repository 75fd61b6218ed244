import { afterFramedPageLoads, type FramedPageEnvironment } from './afterFramedPageLoads';

type Listener = (event: { target: unknown }) => void;

function browser(options: { idle: boolean }) {
  const listeners = new Set<Listener>();
  const idle: (() => void)[] = [];
  const timeouts: { task: () => void; ms: number }[] = [];
  const environment: FramedPageEnvironment = {
    document: {
      addEventListener: (_type, listener, capture) => {
        expect(capture).toBe(true);
        listeners.add(listener);
      },
      removeEventListener: (_type, listener) => listeners.delete(listener),
    },
    requestIdleCallback: options.idle ? (task) => idle.push(task) : undefined,
    setTimeout: (task, ms) => timeouts.push({ task, ms }),
  };
  const load = (target: unknown) => {
    for (const listener of [...listeners]) listener({ target });
  };
  return { environment, listeners, idle, timeouts, load };
}

const frame = (src: string | null) => ({ nodeName: 'IFRAME', getAttribute: () => src });

test('waits for a framed page, then for the browser to be idle, and runs once', () => {
  const b = browser({ idle: true });
  const task = jest.fn();
  afterFramedPageLoads(b.environment, task);

  b.load(frame(null));
  b.load({ nodeName: 'IMG', getAttribute: () => '/icon.png' });
  b.load(frame(''));
  b.load(null);
  b.load('text');
  expect(b.idle).toHaveLength(0);

  b.load(frame('http://127.0.0.1/site/'));
  expect(task).not.toHaveBeenCalled();
  expect(b.listeners.size).toBe(0);
  b.load(frame('http://127.0.0.1/site/'));
  expect(b.idle).toHaveLength(1);

  b.idle[0]?.();
  expect(task).toHaveBeenCalledTimes(1);
});

test('without idle callbacks, a zero timeout stands in', () => {
  const b = browser({ idle: false });
  const task = jest.fn();
  afterFramedPageLoads(b.environment, task);
  b.load(frame('http://127.0.0.1/site/'));
  expect(b.timeouts.map(({ ms }) => ms)).toEqual([0]);
  b.timeouts[0]?.task();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a task that throws goes no further', () => {
  const b = browser({ idle: true });
  afterFramedPageLoads(b.environment, () => {
    throw new Error('no fonts here');
  });
  b.load(frame('http://127.0.0.1/site/'));
  expect(() => b.idle[0]?.()).not.toThrow();
});
