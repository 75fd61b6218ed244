import type { PreferenceStore, PreferencesPort } from './preferences.types';

// In a browser the store is the page's localStorage, under the same keys and in the same text
// form that AsyncStorage's web build uses, so what an earlier build stored reads back as it was.
// localStorage writes one key at a time and refuses a key when the origin's quota is full: a
// write that fails part way puts back what the keys held before, so all entries land or none.

function storage(): Storage {
  const local = globalThis.localStorage as Storage | undefined;
  if (local === undefined) throw new Error('This browser keeps no local storage');
  return local;
}

const store: PreferenceStore = {
  getString: async (key) => storage().getItem(key),
  setStrings: async (entries) => {
    const local = storage();
    const before = entries.map(([key]) => [key, local.getItem(key)] as const);
    let written = 0;
    try {
      for (const [key, value] of entries) {
        local.setItem(key, value);
        written += 1;
      }
    } catch (error) {
      // Last written first: each step then leaves the store as it was at a step of the write
      // itself, so putting back never needs room that the write did not have.
      for (const [key, value] of before.slice(0, written).reverse()) {
        if (value === null) local.removeItem(key);
        else local.setItem(key, value);
      }
      throw error;
    }
  },
};

export const { openPreferences } = {
  openPreferences: async () => store,
} satisfies PreferencesPort;
