import { createFakePlatform } from '@/platform/testing/fakes';
import { settle } from '@/testing/helpers';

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
    expect(env.state.reconnectFailed).toBe(false);

    shell.reload();
    expect(env.state).toMatchObject({ loading: true, offline: false, reconnectFailed: false });
    view.pageStarted();
    view.resourceError(true);
    expect(env.state).toMatchObject({ loading: false, offline: true, reconnectFailed: true });
    expect(platform.announced).toEqual(['Still no connection.']);

    shell.reload();
    expect(env.state.reconnectFailed).toBe(false);
    view.resourceError(true);
    expect(env.state.reconnectFailed).toBe(true);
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
    expect(env.state).toMatchObject({ offline: true, reconnectFailed: true });
    view.pageStarted();
    expect(env.state).toMatchObject({ offline: false, reconnectFailed: false });
  });

  test('a return to the foreground that reconnects counts as an attempt', async () => {
    const env = await offlineShell();
    const { view, platform } = env;
    platform.life.emit('resumed');
    view.resourceError(true);
    expect(env.state.reconnectFailed).toBe(true);
  });

  test.each`
    what                                              | events
    ${'the first load failing'}                       | ${[]}
    ${'a reconnect that found the page'}              | ${['reload', 'finished', 'error']}
    ${'a frame of the page failing'}                  | ${['reload', 'subError']}
    ${'a tab tap that goes home from another origin'} | ${['reload', 'finished', 'elsewhere', 'tap', 'error']}
  `('is not claimed after $what', async ({ events }: { events: string[] }) => {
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
    expect(env.state.reconnectFailed).toBe(false);
    expect(platform.announced).toEqual([]);
  });
});
