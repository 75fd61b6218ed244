import { FakeLifecycle } from './testing/fakes';
import { untilForeground } from './untilForeground';

function setUp() {
  const life = new FakeLifecycle();
  let device = 'de';
  const read = jest.fn(() => device);
  const value = untilForeground(read, life.observeAppLifecycle);
  return {
    life,
    read,
    value,
    setDevice: (next: string) => {
      device = next;
    },
  };
}

test('reads nothing and observes nothing before its first use', () => {
  const { life, read } = setUp();
  expect(read).not.toHaveBeenCalled();
  expect(life.observers).toBe(0);
});

test('reads once however often it is used, while the app stays in the foreground', () => {
  const { life, read, value, setDevice } = setUp();
  expect(value()).toBe('de');
  setDevice('fr');
  life.emit('inactive');
  expect([value(), value(), value()]).toEqual(['de', 'de', 'de']);
  expect(read).toHaveBeenCalledTimes(1);
  expect(life.observers).toBe(1);
});

test.each([[['paused', 'resumed']], [['inactive', 'resumed']], [['resumed']]] as const)(
  'reads again at the first use after the lifecycle %j',
  (states) => {
    const { life, read, value, setDevice } = setUp();
    value();
    setDevice('fr');
    for (const state of states) life.emit(state);
    expect(read).toHaveBeenCalledTimes(1);
    expect([value(), value()]).toEqual(['fr', 'fr']);
    expect(read).toHaveBeenCalledTimes(2);
  },
);

test('a read that throws is tried again at the next use', () => {
  const life = new FakeLifecycle();
  const read = jest
    .fn<string, []>()
    .mockImplementationOnce(() => {
      throw new Error('not ready');
    })
    .mockReturnValue('ja');
  const value = untilForeground(read, life.observeAppLifecycle);
  expect(value).toThrow('not ready');
  expect(value()).toBe('ja');
  expect(life.observers).toBe(1);
});
