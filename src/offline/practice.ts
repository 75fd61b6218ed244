import { type L10n } from '@/l10n/L10n';
import { noticeMs } from '@/theme';
import type { AssetsPort } from '@/platform/assets';
import type { HapticsPort } from '@/platform/haptics';
import type { PreferencesPort, PreferenceStore } from '@/platform/preferences.types';

import { afterBead, counterEntries, counterKeys, nextDeityIndex, parseCounter } from './counters';
import {
  currentDeity,
  decodePack,
  deityCount,
  deityText,
  offlinePackAsset,
  type OfflinePack,
} from './pack';
import { traceSwallowed } from '@/lib/trace';

/** The practice as the screen shows it: the packaged content and the three counters. */
export type PracticeFields = Readonly<{
  pack: OfflinePack | undefined;
  beads: bigint;
  lamps: bigint;
  deityIndex: bigint;
  /** A lamp has just been lit: the screen shows that it was, for a moment. */
  lampLit: boolean;
}>;

/** What the practice's buttons do. */
export type PracticeActions = Readonly<{
  addBead: () => void;
  nextDeity: () => void;
}>;

/** The practice handed to the offline screen: what it draws and what its buttons do. */
export type PracticeOnScreen = Omit<PracticeFields, 'lampLit'> &
  Partial<Pick<PracticeFields, 'lampLit'>> &
  PracticeActions;

/** Before the pack is read: no content, every counter at 0. */
export const initialPractice: PracticeFields = {
  pack: undefined,
  beads: 0n,
  lamps: 0n,
  deityIndex: 0n,
  lampLit: false,
};

/** What the practice needs of the shell state that owns it and publishes its fields. */
export type PracticeOwner = {
  platform: { assets: AssetsPort; preferences: PreferencesPort; haptics: HapticsPort };
  /** The fields as the screen shows them now. */
  fields: () => PracticeFields;
  /** Changes fields in one step; nothing once the screen is gone. */
  change: (changes: Partial<PracticeFields>) => void;
  /** Whether the screen is still there. */
  live: () => boolean;
  /** The interface texts as the screen draws them now. */
  texts: () => L10n;
  /** Says what changed to a screen reader. */
  announce: (text: string) => void;
  /** Says at once the new value of the button under the screen reader's focus. */
  announceValue: (text: string) => void;
};

/**
 * The offline practice's reads and writes: the pack and the stored counters, a bead, the next
 * deity, and the counters' writes with their bookkeeping. Its fields are the shell state's.
 */
export class Practice implements PracticeActions {
  /** The order in which counter writes were asked for: only the outcome of the newest one counts. */
  private counterWrites = 0;
  /** The newest counter write failed: the counts are written again when the app leaves. */
  private countersUnsaved = false;
  /** Keys whose stored counter the load could not read; writes leave them as they are. */
  private unreadCounters: ReadonlySet<string> = new Set();
  /** Ends the notice that a lamp was lit. */
  private lampNotice: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly owner: PracticeOwner) {}

  dispose(): void {
    if (this.lampNotice !== undefined) clearTimeout(this.lampNotice);
    this.lampNotice = undefined;
  }

  /**
   * Reads the pack and the stored counters in one change. The counters are read in their order
   * and a failing read ends the reading there: the pack and the counters read before it are
   * kept, and a counter left unread is never written, so its stored count stays for a later
   * start.
   */
  async load(): Promise<void> {
    const { assets, preferences } = this.owner.platform;
    let text: string;
    let store: PreferenceStore;
    try {
      text = await assets.readAssetText(offlinePackAsset);
      store = await preferences.openPreferences();
    } catch (failure) {
      // No pack: the offline screen shows its messages and the reconnect button only.
      traceSwallowed('pack or preferences', failure);
      return;
    }
    const keys = [counterKeys.beads, counterKeys.lamps, counterKeys.deity];
    const read: bigint[] = [];
    for (const key of keys) {
      try {
        read.push(await readCounter(store, key));
      } catch {
        break;
      }
    }
    if (!this.owner.live()) return;
    const pack = decodePack(text);
    if (pack === undefined) return;
    // A counter not read stays at 0, as before the load.
    const [beads = 0n, lamps = 0n, deityIndex = 0n] = read;
    this.unreadCounters = new Set(keys.slice(read.length));
    this.owner.change({ pack, beads, lamps, deityIndex });
  }

  readonly addBead = (): void => {
    const { owner } = this;
    if (!owner.live()) return;
    owner.platform.haptics.mediumImpact();
    const { beads, lamps } = owner.fields();
    const counts = afterBead({ beads, lamps });
    const lit = counts.lamps !== lamps;
    // The notice comes in the same step as the count it tells of; a lamp lit while it shows
    // keeps it up for the full time again.
    if (lit) this.showLampNotice();
    owner.change(lit ? { ...counts, lampLit: true } : counts);
    void this.save();
    // The recite button's value, which is the bead count.
    owner.announceValue(`${counts.beads}`);
    // Said once, here: the notice on screen is not read out a second time.
    if (lit) owner.announce(owner.texts().format('lampLit', { count: counts.lamps }));
  };

  private showLampNotice(): void {
    if (this.lampNotice !== undefined) clearTimeout(this.lampNotice);
    this.lampNotice = setTimeout(() => {
      this.lampNotice = undefined;
      this.owner.change({ lampLit: false });
    }, noticeMs);
  }

  readonly nextDeity = (): void => {
    const { owner } = this;
    if (!owner.live()) return;
    owner.platform.haptics.selectionClick();
    const { pack, deityIndex } = owner.fields();
    const next = nextDeityIndex(deityIndex, deityCount(pack));
    if (next === undefined) return;
    owner.change({ deityIndex: next });
    void this.save();
    const entry = currentDeity(owner.fields().pack, next);
    if (entry !== undefined)
      owner.announce(owner.texts().format('deityShown', { name: deityText(entry, 'name') }));
  };

  /** The app may not come back from the background: a write that failed is tried once more. */
  saveIfUnsaved(): void {
    if (this.countersUnsaved) void this.save();
  }

  /**
   * Writes the three counters in one write, so the store never holds beads and lamps out of
   * step; the values are read as the write is asked for, so the last write wins. A failed write
   * leaves the counts on screen as they are; the next change writes them all again, and so
   * does the app's going to the background.
   */
  private async save(): Promise<void> {
    const write = (this.counterWrites += 1);
    let saved = false;
    try {
      const store = await this.owner.platform.preferences.openPreferences();
      const { beads, lamps, deityIndex } = this.owner.fields();
      const entries = counterEntries({ beads, lamps, deity: deityIndex });
      await store.setStrings(entries.filter(([key]) => !this.unreadCounters.has(key)));
      saved = true;
    } catch (failure) {
      // Tried again as said above.
      traceSwallowed('counter write', failure);
    }
    if (write === this.counterWrites) this.countersUnsaved = !saved;
  }
}

async function readCounter(store: PreferenceStore, key: string): Promise<bigint> {
  return parseCounter(await store.getString(key));
}
