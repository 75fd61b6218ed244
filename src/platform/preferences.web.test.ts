import type { PreferenceStore } from './preferences.types';
import * as web from './preferences.web';

/** localStorage with a quota counted in characters, as browsers count it. */
class SmallStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.items.size;
  }
  private used(except?: string): number {
    let total = 0;
    for (const [key, value] of this.items) if (key !== except) total += key.length + value.length;
    return total;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.used(key) + key.length + value.length > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  snapshot() {
    return Object.fromEntries(this.items);
  }
}

const counters = (beads: string, lamps: string, deity: string) =>
  [
    ['lm_beads', beads],
    ['lm_lamps', lamps],
    ['lm_deity', deity],
  ] as const;

describe('in a browser', () => {
  let local: SmallStorage;
  let store: PreferenceStore;

  function useStorage(quota: number, stored: Record<string, string> = {}) {
    local = new SmallStorage(quota);
    for (const [key, value] of Object.entries(stored)) local.setItem(key, value);
    // The browser's localStorage is a getter of the window.
    jest.spyOn(window, 'localStorage', 'get').mockReturnValue(local);
  }

  beforeEach(async () => {
    store = await web.openPreferences();
  });

  afterEach(() => jest.restoreAllMocks());

  test('reads what an earlier build stored, under the same keys in the same form', async () => {
    useStorage(1000, { lm_beads: '107', lm_lamps: '0', lm_deity: '-3' });
    const read = await Promise.all(['lm_beads', 'lm_lamps', 'lm_deity', 'x'].map(store.getString));
    expect(read).toEqual(['107', '0', '-3', null]);
  });

  test('writes all entries', async () => {
    useStorage(1000, { lm_beads: '107' });
    await store.setStrings(counters('108', '1', '2'));
    expect(local.snapshot()).toEqual({ lm_beads: '108', lm_lamps: '1', lm_deity: '2' });
  });

  test.each<[string, Record<string, string>]>([
    ['nothing was stored', {}],
    ['counts were stored', { lm_beads: '107', lm_lamps: '0', lm_deity: '5', other: 'x' }],
  ])(
    'a write that runs out of room part way leaves the store as it was (%s)',
    async (_, stored) => {
      // Room for the beads and lamps of the new counts, not for the deity as well.
      const room = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0);
      useStorage(Math.max(room, 'lm_beads'.length + 4 + 'lm_lamps'.length + 2) + 1, stored);
      await expect(store.setStrings(counters('1108', '10', '123456'))).rejects.toThrow(/quota/);
      expect(local.snapshot()).toEqual(stored);
    },
  );
});
