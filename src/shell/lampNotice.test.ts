import { noticeMs } from '@/theme';
import { createFakePlatform } from '@/platform/testing/fakes';

import { packAsset } from './testing/packAsset';
import { startedShell } from './testing/startedShell';

// The notice on the offline screen that a bead has lit a lamp: up for a moment, said once.

async function offlineShell(stored: Record<string, string>) {
  const platform = createFakePlatform(packAsset(['Avalokiteśvara', 'Tārā']));
  for (const [key, value] of Object.entries(stored)) platform.prefs.values.set(key, value);
  const env = await startedShell(platform);
  env.view.resourceError(true);
  env.takeNotifications();
  return env;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the lamp notice', () => {
  test('comes with the 108th bead, in the same step as its count, and goes after its time', async () => {
    const env = await offlineShell({ lm_beads: '107', lm_lamps: '4' });
    env.shell.addBead();
    expect(env.state).toMatchObject({ beads: 108n, lamps: 5n, lampLit: true });
    expect(env.takeNotifications()).toBe(1);
    expect(env.platform.announced).toEqual(['A lamp is lit. Lamps: 5']);

    jest.advanceTimersByTime(noticeMs - 1);
    expect(env.state.lampLit).toBe(true);
    jest.advanceTimersByTime(1);
    expect(env.state.lampLit).toBe(false);
    expect(env.takeNotifications()).toBe(1);
    // Said once: its going says nothing.
    expect(env.platform.announced).toEqual(['A lamp is lit. Lamps: 5']);
  });

  test('other beads bring no notice', async () => {
    const env = await offlineShell({ lm_beads: '108', lm_lamps: '1' });
    env.shell.addBead();
    expect(env.state).toMatchObject({ beads: 109n, lampLit: false });
  });

  test('beads while it shows keep it; a lamp lit while it shows keeps it for the full time again', async () => {
    const env = await offlineShell({ lm_beads: '107', lm_lamps: '0' });
    env.shell.addBead();
    jest.advanceTimersByTime(noticeMs / 2);
    env.shell.addBead();
    expect(env.state.lampLit).toBe(true);
    // 107 beads more light the next lamp while the first notice would still show.
    for (let bead = 0; bead < 106; bead += 1) env.shell.addBead();
    expect(env.state).toMatchObject({ beads: 215n, lamps: 1n, lampLit: true });
    env.shell.addBead();
    expect(env.state).toMatchObject({ beads: 216n, lamps: 2n, lampLit: true });
    jest.advanceTimersByTime(noticeMs - 1);
    expect(env.state.lampLit).toBe(true);
    jest.advanceTimersByTime(1);
    expect(env.state.lampLit).toBe(false);
  });

  test('leaves no timer behind at disposal', async () => {
    const env = await offlineShell({ lm_beads: '107', lm_lamps: '0' });
    env.shell.addBead();
    env.shell.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
