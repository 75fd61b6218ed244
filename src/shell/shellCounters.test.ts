import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes';
import { noticeMs } from '@/theme';
import { settle, testHomeUrl } from '@/testing/helpers';

import { composeShareText, shareSubject } from './sharing';
import { ShellState } from './ShellState';
import { assetDeity, packAsset } from './testing/packAsset';

const homeUrl = testHomeUrl;

const threeDeities = packAsset(['Avalokiteśvara', 'Tārā', 'Mañjuśrī']);

/** The text shared for the deity at this place of the asset's list, or for none. */
const sharedFor = (asset: string, place: number | undefined): string =>
  composeShareText(place === undefined ? undefined : assetDeity(asset, place), homeUrl);

/** Lets every held write land, and the writes that those lead to, until none is held. */
async function releaseHeldWrites(platform: FakePlatform): Promise<void> {
  while (platform.prefs.heldWrites.length > 0) {
    platform.prefs.heldWrites.splice(0).forEach((release) => release());
    await settle();
  }
}

async function loadedShell(
  stored: Record<string, string> = {},
  asset: string | Error = threeDeities,
  prepare: (platform: FakePlatform) => void = () => {},
) {
  const platform = createFakePlatform(asset);
  for (const [key, value] of Object.entries(stored)) platform.prefs.values.set(key, value);
  prepare(platform);
  const shell = new ShellState(platform, homeUrl);
  shell.start();
  await settle();
  return {
    shell,
    platform,
    get state() {
      return shell.getSnapshot();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const stored = (platform: FakePlatform) => Object.fromEntries(platform.prefs.values);

describe('loading the pack and the counters', () => {
  test('first start: the pack and three zero counters in one change', async () => {
    const platform = createFakePlatform(threeDeities);
    const shell = new ShellState(platform, homeUrl);
    const seen: unknown[] = [];
    shell.subscribe(() => seen.push(shell.getSnapshot()));
    shell.start();
    await settle();
    const { pack, beads, lamps, deityIndex } = shell.getSnapshot();
    expect(pack?.deities).toHaveLength(3);
    expect([beads, lamps, deityIndex]).toEqual([0n, 0n, 0n]);
    // Creation itself changes nothing; the pack comes with its counters in one change.
    expect(seen).toHaveLength(1);
  });

  test('stored counters are read exactly, the deity index unreduced', async () => {
    const env = await loadedShell({
      lm_beads: '9007199254740993',
      lm_lamps: '83405',
      lm_deity: '7',
    });
    expect(env.state.beads).toBe(9007199254740993n);
    expect(env.state.lamps).toBe(83405n);
    expect(env.state.deityIndex).toBe(7n);
  });

  test('a bad stored value reads 0 for its own key only, and the next write keeps the others', async () => {
    const env = await loadedShell({ lm_beads: '12.5', lm_lamps: '3', lm_deity: '2' });
    expect([env.state.beads, env.state.lamps, env.state.deityIndex]).toEqual([0n, 3n, 2n]);
    env.shell.addBead();
    await settle();
    expect(stored(env.platform)).toEqual({ lm_beads: '1', lm_lamps: '3', lm_deity: '2' });
  });

  test.each<[string, string | Error]>([
    ['a missing asset', new Error('no such asset')],
    ['text that is not JSON', '{"deities": ['],
    ['a top level that is not an object', '[{"name":"Tārā"}]'],
  ])('%s leaves no pack, counters 0 and the store untouched', async (_name, asset) => {
    const env = await loadedShell({ lm_beads: '500', lm_lamps: '4', lm_deity: '1' }, asset);
    expect(env.state.pack).toBeUndefined();
    expect([env.state.beads, env.state.lamps, env.state.deityIndex]).toEqual([0n, 0n, 0n]);
    expect(env.platform.prefs.writes).toEqual([]);
  });

  test('the store fails to open: no pack, so nothing can overwrite the stored counts', async () => {
    const env = await loadedShell({ lm_beads: '500' }, threeDeities, (p) =>
      p.prefs.failAlways('open'),
    );
    expect(env.state.pack).toBeUndefined();
    expect(env.state.beads).toBe(0n);
  });

  // The counters are read in order: beads, lamps, deity. A read that fails ends the reading.
  test.each<[string, number, [bigint, bigint, bigint], Record<string, string>]>([
    ['the beads', 1, [0n, 0n, 0n], { lm_beads: '500', lm_lamps: '4', lm_deity: '2' }],
    ['the lamps', 2, [500n, 0n, 0n], { lm_beads: '501', lm_lamps: '4', lm_deity: '2' }],
    ['the deity', 3, [500n, 4n, 0n], { lm_beads: '501', lm_lamps: '4', lm_deity: '2' }],
  ])(
    'a failed read of %s keeps the pack and the counters read before it, and never overwrites the unread ones',
    async (_name, failingRead, counts, storedAfterBead) => {
      const env = await loadedShell(
        { lm_beads: '500', lm_lamps: '4', lm_deity: '2' },
        threeDeities,
        (p) => p.prefs.failAt('get', failingRead),
      );
      expect(env.state.pack?.deities).toHaveLength(3);
      expect([env.state.beads, env.state.lamps, env.state.deityIndex]).toEqual(counts);

      env.shell.addBead();
      env.shell.nextDeity();
      await settle();
      expect(stored(env.platform)).toEqual(storedAfterBead);
    },
  );

  test('a screen removed before the load completes sets nothing', async () => {
    const platform = createFakePlatform(threeDeities);
    platform.prefs.values.set('lm_beads', '5');
    const shell = new ShellState(platform, homeUrl);
    shell.start();
    shell.dispose();
    await settle();
    expect(shell.getSnapshot().pack).toBeUndefined();
    expect(shell.getSnapshot().beads).toBe(0n);
  });
});

describe('practice actions', () => {
  test.each<[string, string, bigint, bigint]>([
    ['the 108th bead lights a lamp', '107', 108n, 1n],
    ['the 109th does not', '108', 109n, 0n],
    ['the 216th does', '215', 216n, 1n],
    ['past the 64-bit limit the count wraps', '9223372036854775807', -9223372036854775808n, 0n],
  ])('%s', async (_name, beads, nextBeads, lampsAdded) => {
    const env = await loadedShell({ lm_beads: beads, lm_lamps: '10' });
    env.shell.addBead();
    expect(env.state.beads).toBe(nextBeads);
    expect(env.state.lamps).toBe(10n + lampsAdded);
    expect(env.platform.haptic).toEqual(['medium']);
    await settle();
    expect(stored(env.platform)).toEqual({
      lm_beads: nextBeads.toString(),
      lm_lamps: (10n + lampsAdded).toString(),
      lm_deity: '0',
    });
  });

  test.each<[string, string, string | undefined, bigint]>([
    ['an index beyond the list', threeDeities, '7', 2n],
    ['the last entry wraps to the first', threeDeities, '2', 0n],
    ['a negative index', threeDeities, '-5', 2n],
    ['a pack without deities', '{}', '4', 0n],
    ['a null deities member', '{"deities":null}', '4', 0n],
  ])('next deity: %s', async (_name, asset, deity, next) => {
    const env = await loadedShell(deity === undefined ? {} : { lm_deity: deity }, asset);
    env.shell.nextDeity();
    expect(env.state.deityIndex).toBe(next);
    expect(env.platform.haptic).toEqual(['selection']);
    await settle();
    expect(env.platform.prefs.values.get('lm_deity')).toBe(next.toString());
  });

  test('next deity with an empty list changes and stores nothing', async () => {
    const env = await loadedShell({ lm_deity: '3' }, '{"deities":[]}');
    let notified = 0;
    env.shell.subscribe(() => (notified += 1));
    env.shell.nextDeity();
    await settle();
    expect(env.state.deityIndex).toBe(3n);
    expect(notified).toBe(0);
    expect(env.platform.prefs.writes).toEqual([]);
    expect(env.platform.haptic).toEqual(['selection']);
  });

  test('two quick taps: the store ends with the final counts', async () => {
    const env = await loadedShell({ lm_beads: '106' });
    env.platform.prefs.holdWrites = true;
    env.shell.addBead();
    env.shell.addBead();
    expect(env.state.beads).toBe(108n);
    await settle();
    await releaseHeldWrites(env.platform);
    expect(stored(env.platform)).toEqual({ lm_beads: '108', lm_lamps: '1', lm_deity: '0' });
  });
});

describe('storage faults', () => {
  test.each<[string, (platform: FakePlatform) => void, Record<string, string>]>([
    ['the store fails to open', (p) => p.prefs.failAt('open', 2), {}],
    ['the write fails', (p) => p.prefs.failAt('set', 1), {}],
  ])(
    '%s: none of the counters is stored, and the next change stores all',
    async (_name, fail, expected) => {
      const env = await loadedShell();
      fail(env.platform);
      env.shell.addBead();
      await settle();
      expect(stored(env.platform)).toEqual(expected);
      expect(env.state.beads).toBe(1n);

      env.shell.addBead();
      await settle();
      expect(stored(env.platform)).toEqual({ lm_beads: '2', lm_lamps: '0', lm_deity: '0' });
    },
  );

  test('a write that failed is made again when the app goes to the background', async () => {
    const env = await loadedShell({ lm_beads: '107', lm_lamps: '0', lm_deity: '0' });
    env.platform.prefs.failAt('set', 1);
    env.shell.addBead();
    await settle();
    // The screen keeps the counts it shows; the store still has the old ones, whole.
    expect([env.state.beads, env.state.lamps]).toEqual([108n, 1n]);
    expect(stored(env.platform)).toEqual({ lm_beads: '107', lm_lamps: '0', lm_deity: '0' });

    env.platform.life.emit('inactive');
    await settle();
    expect(env.platform.prefs.writes).toEqual([]);
    env.platform.life.emit('paused');
    await settle();
    expect(stored(env.platform)).toEqual({ lm_beads: '108', lm_lamps: '1', lm_deity: '0' });

    // Saved now: going to the background again writes nothing more.
    const writes = env.platform.prefs.writes.length;
    env.platform.life.emit('resumed');
    env.platform.life.emit('paused');
    await settle();
    expect(env.platform.prefs.writes).toHaveLength(writes);
  });

  test('only the newest write decides whether the counts still need saving', async () => {
    const env = await loadedShell();
    env.platform.prefs.holdWrites = true;
    env.platform.prefs.failAt('set', 2);
    env.shell.addBead(); // held, then written
    await settle();
    env.shell.addBead(); // refused at once, with the newest counts
    await settle();
    await releaseHeldWrites(env.platform);
    // The older write landing last does not make the newer counts saved.
    expect(stored(env.platform)).toEqual({ lm_beads: '1', lm_lamps: '0', lm_deity: '0' });
    env.platform.prefs.holdWrites = false;
    env.platform.life.emit('paused');
    await settle();
    expect(stored(env.platform)).toEqual({ lm_beads: '2', lm_lamps: '0', lm_deity: '0' });
  });

  test.each([
    ['small counts', '107', '0', '2'],
    ['counts past 2^53', '9007199254740993', '83403703299444', '12'],
    ['the 64-bit ends', '9223372036854775807', '-9223372036854775808', '-1'],
  ])('what a shell stores, a new one reads back exactly (%s)', async (_, beads, lamps, deity) => {
    const first = await loadedShell({ lm_beads: beads, lm_lamps: lamps, lm_deity: deity });
    first.shell.addBead();
    first.shell.nextDeity();
    await settle();
    const written = stored(first.platform);
    // The stored form is plain decimal text under each key, as earlier versions wrote it.
    for (const value of Object.values(written)) expect(value).toMatch(/^-?(0|[1-9][0-9]*)$/);

    const second = await loadedShell(written);
    expect([second.state.beads, second.state.lamps, second.state.deityIndex]).toEqual([
      first.state.beads,
      first.state.lamps,
      first.state.deityIndex,
    ]);
  });

  test('storing runs to its end after the screen has gone', async () => {
    const env = await loadedShell();
    env.platform.prefs.holdWrites = true;
    env.shell.addBead();
    env.shell.dispose();
    await settle();
    await releaseHeldWrites(env.platform);
    expect(stored(env.platform)).toEqual({ lm_beads: '1', lm_lamps: '0', lm_deity: '0' });
  });
});

describe('share', () => {
  test.each<[string, string, string | undefined, number | undefined]>([
    ['before the pack has loaded', '{}', undefined, undefined],
    ['the current deity', threeDeities, '0', 0],
    ['index 4 of three shares the second', threeDeities, '4', 1],
    ['index -1 of three shares the third', threeDeities, '-1', 2],
  ])('%s', async (_name, asset, deity, place) => {
    const env = await loadedShell(deity === undefined ? {} : { lm_deity: deity }, asset);
    await env.shell.share();
    const text = sharedFor(asset, place);
    expect(env.platform.shared).toEqual([{ text, subject: shareSubject }]);
    expect(env.platform.haptic).toEqual(['light']);
    expect(env.platform.clipboardText).toBeUndefined();
  });

  test('a dismissed sheet leaves the clipboard untouched', async () => {
    const env = await loadedShell();
    env.platform.shareOutcome = 'dismissed';
    await env.shell.share();
    expect(env.platform.clipboardText).toBeUndefined();
  });

  test.each<['reject' | 'throw']>([['reject'], ['throw']])(
    'a share sheet that fails (%s) puts exactly the shared text on the clipboard',
    async (outcome) => {
      const env = await loadedShell({ lm_deity: '1' });
      env.platform.shareOutcome = outcome;
      await env.shell.share();
      await settle();
      expect(env.platform.clipboardText).toBe(sharedFor(threeDeities, 1));
    },
  );

  test('a failing clipboard after a failing share is silent and changes no state', async () => {
    const env = await loadedShell();
    env.platform.shareOutcome = 'reject';
    env.platform.clipboardFails = true;
    const before = env.state;
    await expect(env.shell.share()).resolves.toBeUndefined();
    await settle();
    expect(env.state).toBe(before);
  });
});

describe('the copied notice', () => {
  /** Shares once the way the platform is set up, and lets the clipboard write land. */
  async function shareNow(env: Awaited<ReturnType<typeof loadedShell>>): Promise<void> {
    await env.shell.share();
    await settle();
  }

  test.each<[string, (platform: FakePlatform) => void, boolean]>([
    ['the sheet shared', (p) => (p.shareOutcome = 'shared'), false],
    ['the sheet dismissed', (p) => (p.shareOutcome = 'dismissed'), false],
    ['the sheet rejected, the text copied', (p) => (p.shareOutcome = 'reject'), true],
    ['the sheet threw, the text copied', (p) => (p.shareOutcome = 'throw'), true],
    [
      'the sheet rejected and the clipboard refused',
      (p) => ((p.shareOutcome = 'reject'), (p.clipboardFails = true)),
      false,
    ],
    [
      'the sheet rejected and the clipboard threw',
      (p) => ((p.shareOutcome = 'reject'), (p.clipboardThrows = true)),
      false,
    ],
  ])('%s: shown %p', async (_name, arrange, shown) => {
    const env = await loadedShell({}, threeDeities, arrange);
    await shareNow(env);
    expect(env.state.copied).toBe(shown);
  });

  test('shows for two seconds, in one change on and one off', async () => {
    const env = await loadedShell({}, threeDeities, (p) => (p.shareOutcome = 'reject'));
    const seen: boolean[] = [];
    env.shell.subscribe(() => seen.push(env.state.copied));
    await shareNow(env);
    jest.advanceTimersByTime(noticeMs - 1);
    expect(seen).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([true, false]);
  });

  test('a second copy while it shows keeps it up for two seconds from then', async () => {
    const env = await loadedShell({}, threeDeities, (p) => (p.shareOutcome = 'reject'));
    const seen: boolean[] = [];
    env.shell.subscribe(() => seen.push(env.state.copied));
    await shareNow(env);
    jest.advanceTimersByTime(1500);
    await shareNow(env);
    jest.advanceTimersByTime(noticeMs - 1);
    expect(seen).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([true, false]);
    // The notice's own timer is gone; only the language poll is left.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('disposal ends its timer, and a copy that lands after disposal shows nothing', async () => {
    const env = await loadedShell({}, threeDeities, (p) => (p.shareOutcome = 'reject'));
    await shareNow(env);
    env.shell.dispose();
    expect(jest.getTimerCount()).toBe(0);
    const before = env.state;
    const late = env.shell.share();
    await late;
    await settle();
    expect(env.state).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
