/*
 * Checks which page a link makes the shell show, over the platform fakes. A link can reach the
 * shell in three ways: as the launch link present when the shell is constructed, as one found at
 * the start, or as an event while it runs. App-scheme links become pages under the home site, and
 * a link to another site gives way to the home page. The fake view's list of loads includes the
 * source it was mounted with, so each expected list begins with that page.
 */
import { createFakePlatform } from '@/platform/testing/fakes';
import { pageState, settle, testHomeUrl } from '@/testing/helpers';

import { ShellState } from './ShellState';
import { mountAndStart, startedShell } from './testing/startedShell';

const lamps = 'https://lumora.test/lamps';
const deity = 'https://lumora.test/deities?id=3';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the page the app opens with', () => {
  test.each([
    [null, testHomeUrl],
    ['lumora://deities?id=3', deity],
    [lamps, lamps],
    ['https://elsewhere.test/lamps', testHomeUrl],
  ])('launched with %p, the first source is %s', (link, page) => {
    const platform = createFakePlatform();
    platform.systemLinks.launch = link;
    expect(new ShellState(platform, testHomeUrl).source).toEqual({ uri: page });
  });

  test('a link that came between the first render and the start is opened at the start', async () => {
    const platform = createFakePlatform();
    // Constructed while no launch link is set, so its source is the home page and only the start
    // can find the link.
    const shell = new ShellState(platform, testHomeUrl);
    // Kept by the system's registry; its event went out before anyone listened.
    platform.systemLinks.launch = 'lumora://lamps';
    const view = mountAndStart(shell, platform);
    await settle();
    expect(view.loads).toEqual([testHomeUrl, lamps]);
    shell.dispose();
  });

  test('the launch link is not opened a second time at the start', async () => {
    const platform = createFakePlatform();
    platform.systemLinks.launch = 'lumora://lamps';
    const { view, shell } = await startedShell(platform);
    expect(view.loads).toEqual([lamps]);
    shell.dispose();
  });
});

describe('a link while the app runs', () => {
  // The number is how many notifications the link may cause: 0 while already Loading, since no
  // state field changes, and 1 from the other states.
  test.each<[string, (env: Awaited<ReturnType<typeof startedShell>>) => void, number]>([
    ['Loading', () => {}, 0],
    ['Shown', ({ view }) => view.pageFinished(testHomeUrl), 1],
    ['Offline', ({ view }) => view.resourceError(true), 1],
    [
      'a page of another origin shown',
      ({ view }) => view.pageFinished('https://elsewhere.test/'),
      1,
    ],
  ])('while %s: Loading at once, in one step, and its page loads', async (_, before, steps) => {
    const env = await startedShell();
    before(env);
    await settle();
    // Drops what start-up and the setup step notified, so that the next count belongs to the link
    // alone.
    env.takeNotifications();

    env.platform.systemLinks.open('lumora://deities?id=3');
    // Read before anything settles: the state must change within the link's own event, not once
    // the load answers.
    expect(pageState(env.state)).toBe('Loading');
    expect(env.takeNotifications()).toBe(steps);
    await settle();
    expect(env.view.calls.filter((c) => c.method === 'load')).toEqual([
      { method: 'load', args: [deity] },
    ]);
    expect(env.view.count('reload')).toBe(0);
  });

  test('the same link twice loads its page twice', async () => {
    const { platform, view } = await startedShell();
    platform.systemLinks.open(lamps);
    // Comes while the first load is still under way, and must be neither dropped nor merged with
    // it.
    platform.systemLinks.open(lamps);
    await settle();
    expect(view.loads).toEqual([testHomeUrl, lamps, lamps]);
  });

  test.each(['reject', 'throw'] as const)(
    'a view that refuses the load (%s) leaves the state as the link set it',
    async (how) => {
      const { platform, view, shell } = await startedShell();
      if (how === 'reject') view.failOn('load');
      else view.throwOn('load');
      platform.systemLinks.open(lamps);
      await settle();
      expect(pageState(shell.getSnapshot())).toBe('Loading');
    },
  );

  test('after disposal no link is heard', async () => {
    const { platform, view, shell } = await startedShell();
    shell.dispose();
    expect(platform.systemLinks.observers).toBe(0);
    platform.systemLinks.open(lamps);
    await settle();
    expect(view.loads).toEqual([testHomeUrl]);
  });
});
