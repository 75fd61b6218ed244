import { createFakePlatform } from '@/platform/testing/fakes';
import { settle } from '@/testing/helpers';

import type { PageStatus } from './pageStatus';
import { packAsset } from './testing/packAsset';
import { startedShell } from './testing/startedShell';

// What a screen reader is told of the practice beyond what its focus reads: once per event.

async function offlineShell(stored: Record<string, string> = {}, deviceLanguage = 'en') {
  const platform = createFakePlatform(packAsset(['Avalokiteśvara', 'Tārā']));
  platform.device.language = deviceLanguage;
  for (const [key, value] of Object.entries(stored)) platform.prefs.values.set(key, value);
  const env = await startedShell(platform);
  env.view.resourceError(true);
  return env;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('announcements', () => {
  test('the bead that lights a lamp announces it once; other beads leave it to the count line', async () => {
    const { shell, platform } = await offlineShell({ lm_beads: '106', lm_lamps: '4' });
    shell.addBead();
    expect(platform.announced).toEqual([]);
    shell.addBead();
    expect(platform.announced).toEqual(['A lamp is lit. Lamps: 5']);
    shell.addBead();
    expect(platform.announced).toEqual(['A lamp is lit. Lamps: 5']);
  });

  test('every bead says the new count at once where the system does not say the button’s value', async () => {
    const { shell, platform } = await offlineShell({ lm_beads: '106', lm_lamps: '4' });
    shell.addBead();
    shell.addBead();
    expect(platform.announcedValues).toEqual(['107', '108']);
  });

  test('moving on announces the new deity, in the interface language', async () => {
    const { shell, platform } = await offlineShell({}, 'de');
    shell.nextDeity();
    shell.nextDeity();
    expect(platform.announced).toEqual(['Jetzt: Tārā', 'Jetzt: Avalokiteśvara']);
  });

  test('with no deities, moving on changes nothing and says nothing', async () => {
    const env = await startedShell(createFakePlatform('{"deities":[]}'));
    env.shell.nextDeity();
    expect(env.platform.announced).toEqual([]);
  });
});

describe('a reconnect that fails', () => {
  test('is noted for the offline screen and announced, once per attempt', async () => {
    const env = await offlineShell();
    const { shell, view, platform } = env;
    expect(env.state.status).toBe('offline');

    shell.reload();
    expect(env.state.status).toBe('reconnecting');
    view.pageStarted();
    view.resourceError(true);
    expect(env.state.status).toBe('reconnectFailed');
    expect(platform.announced).toEqual(['Still no connection.']);

    shell.reload();
    expect(env.state.status).toBe('reconnecting');
    view.resourceError(true);
    expect(env.state.status).toBe('reconnectFailed');
    expect(platform.announced).toEqual(['Still no connection.', 'Still no connection.']);
  });

  test('its notice stays while the offline screen does, past the error page’s own finish', async () => {
    const env = await offlineShell();
    const { shell, view } = env;
    shell.reload();
    view.pageStarted();
    view.resourceError(true);
    // Android's web view, and a browser's frame, end the error page's load after the error.
    view.pageFinished();
    await settle();
    expect(env.state.status).toBe('reconnectFailed');
    view.pageStarted();
    expect(env.state.status).toBe('loading');
  });

  test('a return to the foreground that reconnects counts as an attempt', async () => {
    const env = await offlineShell();
    const { view, platform } = env;
    platform.life.emit('resumed');
    view.resourceError(true);
    expect(env.state.status).toBe('reconnectFailed');
  });

  test.each`
    what                                              | events                                                 | status
    ${'the first load failing'}                       | ${[]}                                                  | ${'offline'}
    ${'a reconnect that found the page'}              | ${['reload', 'finished', 'error']}                     | ${'offline'}
    ${'a frame of the page failing'}                  | ${['reload', 'subError']}                              | ${'reconnecting'}
    ${'a tab tap that goes home from another origin'} | ${['reload', 'finished', 'elsewhere', 'tap', 'error']} | ${'offline'}
  `(
    'is not claimed after $what',
    async ({ events, status }: { events: string[]; status: PageStatus }) => {
      const env = await offlineShell();
      const { shell, view, platform } = env;
      for (const event of events) {
        if (event === 'reload') shell.reload();
        if (event === 'finished') view.pageFinished();
        if (event === 'error') view.resourceError(true);
        if (event === 'subError') view.resourceError(false);
        if (event === 'elsewhere') {
          view.pageStarted('https://elsewhere.example/');
          view.pageFinished('https://elsewhere.example/');
        }
        if (event === 'tap') shell.selectTab('lamps');
      }
      await settle();
      expect(env.state.status).toBe(status);
      expect(platform.announced).toEqual([]);
    },
  );
});
