/*
 * Checks the shell state against random input in two properties: one posts arbitrary channel
 * messages, the other mixes bead and next-deity steps with the progress of storage writes. A run
 * builds its own fake platform and started shell, keeps a small model of the expected outcome
 * beside the loop, and compares it with the snapshot, the scripts, the notification count or the
 * stored values. Notifications are drained before a step, so that a count belongs to that step
 * alone. The shell is disposed at the end of a run, which keeps its poll timer out of the next
 * one.
 */
import * as fc from 'fast-check';

import { injectionScript } from '@/bridge/scripts';
import { tabKeys, type TabKey } from '@/bridge/tabs';
import { int64 } from '@/offline/testing/packArbitraries';
import { createFakePlatform } from '@/platform/testing/fakes';
import { settle } from '@/testing/helpers';

import { startedShell } from './testing/startedShell';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('channel messages', () => {
  type Edit = { at: number; kind: 'insert' | 'delete' | 'case' | 'pad' | 'repeat'; text: string };
  const edit: fc.Arbitrary<Edit> = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom('insert', 'delete', 'case', 'pad', 'repeat'),
    text: fc.oneof(
      fc.constantFrom(' ', '\n', '\t', ':', '\u0000', 'a', 'É'),
      fc.string({ unit: 'binary', maxLength: 2 }),
    ),
  });

  // Folds `at` into 0 to text.length, so a large number still gives a usable position: 13 on
  // 'ready' is 13 % 6 = 1. At the very end, 'delete' and 'case' find no character and leave the
  // text as it was, so an edited message can still be a meaningful one.
  function applyEdit(text: string, { at, kind, text: piece }: Edit): string {
    const i = text.length === 0 ? 0 : at % (text.length + 1);
    if (kind === 'insert') return text.slice(0, i) + piece + text.slice(i);
    if (kind === 'delete') return text.slice(0, i) + text.slice(i + 1);
    if (kind === 'pad') return at % 2 === 0 ? piece + text : text + piece;
    if (kind === 'repeat') return text + text;
    const ch = text.charAt(i);
    // A character without case, such as ':', equals its own upper case and lower-cases to itself,
    // so the edit leaves it alone.
    const flipped = ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase();
    return text.slice(0, i) + flipped + text.slice(i + 1);
  }

  /** The two meaningful forms, each also after a few small edits. */
  const nearMeaningful = fc
    .tuple(
      fc.oneof(
        fc.constant('ready'),
        fc.constantFrom(...tabKeys).map((key) => `tab:${key}`),
      ),
      fc.array(edit, { maxLength: 3 }),
    )
    .map(([base, edits]) => edits.reduce(applyEdit, base));

  // Listing the near misses twice doubles their weight. The exact tab forms are there so that runs
  // contain real tab changes and not just ignored text.
  const message = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    nearMeaningful,
    nearMeaningful,
    fc.constantFrom(...tabKeys).map((key) => `tab:${key}`),
  );

  test('only "ready" and "tab:" with another tab key do anything, and exactly their one thing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...tabKeys),
        fc.array(message, { minLength: 1, maxLength: 12 }),
        async (first, messages) => {
          const platform = createFakePlatform();
          const env = await startedShell(platform);
          // A native tap sets a known starting tab. It is also the source of the single
          // 'selection' haptic expected after the loop.
          env.shell.selectTab(first);
          let selected: TabKey = first;
          // Taken after the tap, so its switch script is left out of the final check.
          const ranBefore = env.view.scripts.length;
          env.takeNotifications();

          let readyAnswered = false;
          for (const text of messages) {
            const before = env.shell.getSnapshot();
            const scriptsBefore = env.view.scripts.length;
            env.view.post(text);
            await settle();
            const ran = env.view.scripts.slice(scriptsBefore);
            // Compares the whole text, so a key with extra spaces or in other case counts as no
            // key in the model.
            const key = tabKeys.find((k) => text === `tab:${k}`);

            if (text === 'ready') {
              // No page has started since the shell did: only the first "ready" injects again.
              expect(ran).toEqual(readyAnswered ? [] : [injectionScript]);
              readyAnswered = true;
              expect(env.takeNotifications()).toBe(0);
              // Checks identity, not equality: useSyncExternalStore re-renders when it is given a
              // new object, even one with equal fields.
              expect(env.shell.getSnapshot()).toBe(before);
            } else if (key !== undefined && key !== selected) {
              selected = key;
              expect(ran).toEqual([]);
              expect(env.takeNotifications()).toBe(1);
              // Spreading the old snapshot shows that the tab is the one field that moved.
              expect(env.shell.getSnapshot()).toEqual({ ...before, tab: key });
            } else {
              expect(ran).toEqual([]);
              expect(env.takeNotifications()).toBe(0);
              expect(env.shell.getSnapshot()).toBe(before);
            }
          }
          // The page's messages never reach the haptics, and never run a script of their own.
          expect(platform.haptic).toEqual(['selection']);
          expect(env.view.scripts.slice(ranBefore).every((s) => s === injectionScript)).toBe(true);
          env.shell.dispose();
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('practice counters', () => {
  // 'release' lets one held write finish, while 'flush' just lets pending promises run, so counter
  // steps can fall between the writes of an earlier store.
  type Action = 'bead' | 'next' | 'release' | 'flush';

  /** "deities" as the asset may hold it: absent, null, empty, a list, or some other kind. */
  const deitiesMember = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.constant([]),
    fc
      .integer({ min: 1, max: 5 })
      .map((n) => Array.from({ length: n }, (_, i) => ({ name: `deity ${i}` }))),
    fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.dictionary(fc.string(), fc.integer())),
  );

  // Undefined stands for a key that was never stored, which must read as zero.
  const stored = fc.option(int64, { nil: undefined });

  test('any run of recites and next-deity steps keeps the counts, lamps and deity index right', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({ beads: stored, lamps: stored, deity: stored }),
        deitiesMember,
        fc.boolean(),
        fc.array(fc.constantFrom<Action>('bead', 'bead', 'next', 'release', 'flush'), {
          maxLength: 60,
        }),
        async (start, deities, holdWrites, actions) => {
          const asset = JSON.stringify(deities === undefined ? {} : { deities });
          const platform = createFakePlatform(asset);
          const initial: Record<string, string> = {};
          if (start.beads !== undefined) initial.lm_beads = start.beads.toString();
          if (start.lamps !== undefined) initial.lm_lamps = start.lamps.toString();
          if (start.deity !== undefined) initial.lm_deity = start.deity.toString();
          for (const [key, value] of Object.entries(initial)) platform.prefs.values.set(key, value);
          platform.prefs.holdWrites = holdWrites;

          const env = await startedShell(platform);
          const startBeads = start.beads ?? 0n;
          expect(env.shell.getSnapshot()).toMatchObject({
            beads: startBeads,
            lamps: start.lamps ?? 0n,
            deityIndex: start.deity ?? 0n,
          });
          env.takeNotifications();

          // The divisor for the deity step: the list's length, 1 when the member is absent or
          // null, and 0 for an empty list or a value of another kind.
          const n = Array.isArray(deities)
            ? deities.length
            : deities === undefined || deities === null
              ? 1
              : 0;
          let recites = 0n;
          let stepped = false;
          let stores = false;

          for (const action of actions) {
            const before = env.shell.getSnapshot();
            env.takeNotifications();
            if (action === 'bead') {
              env.shell.addBead();
              recites += 1n;
              stores = true;
              const after = env.shell.getSnapshot();
              // Counts wrap as signed 64-bit integers: 2^63 - 1 plus one becomes -2^63.
              expect(after.beads).toBe(BigInt.asIntN(64, before.beads + 1n));
              // Going from 107 to 108 lights a lamp. The test for a positive count matters because
              // 0 and -108 also leave no remainder.
              const lit = after.beads > 0n && after.beads % 108n === 0n;
              expect(after.lamps).toBe(BigInt.asIntN(64, before.lamps + (lit ? 1n : 0n)));
              expect(env.takeNotifications()).toBe(1);
            } else if (action === 'next') {
              env.shell.nextDeity();
              const { deityIndex } = env.shell.getSnapshot();
              if (n === 0) {
                // No divisor: nothing changes and nothing is stored.
                expect(deityIndex).toBe(before.deityIndex);
                expect(env.takeNotifications()).toBe(0);
              } else {
                // A stored index may lie outside the list until the first step brings it in, so
                // the range is checked from here on.
                stepped = true;
                stores = true;
                // The stored index is a 64-bit integer: the step wraps there, then divides.
                const next = BigInt.asIntN(64, before.deityIndex + 1n);
                // BigInt's remainder keeps the sign of the dividend. A stored -2 with five deities
                // steps to -1, and -1 + 5 gives index 4.
                expect(deityIndex).toBe(((next % BigInt(n)) + BigInt(n)) % BigInt(n));
              }
            } else if (action === 'release') {
              platform.prefs.heldWrites.shift()?.();
              await settle();
            } else {
              await settle();
            }
            const { deityIndex } = env.shell.getSnapshot();
            if (stepped) expect(deityIndex >= 0n && deityIndex < BigInt(n)).toBe(true);
          }

          // Let every store finish, each write taken in the order it was issued.
          await settle();
          // Finishing one write can let a store issue its next, so the queue is looked at again
          // after each settle.
          while (platform.prefs.heldWrites.length > 0) {
            platform.prefs.heldWrites.shift()?.();
            await settle();
          }

          const state = env.shell.getSnapshot();
          expect(state.beads).toBe(BigInt.asIntN(64, startBeads + recites));
          // A single stored action writes all three keys, also those that were absent. Without
          // one, the seeded values must stay exactly as they were.
          expect(Object.fromEntries(platform.prefs.values)).toEqual(
            stores
              ? {
                  lm_beads: state.beads.toString(),
                  lm_lamps: state.lamps.toString(),
                  lm_deity: state.deityIndex.toString(),
                }
              : initial,
          );
          env.shell.dispose();
        },
      ),
      { numRuns: 300 },
    );
  });
});
