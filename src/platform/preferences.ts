import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesPort } from './preferences.types';

const store: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  // One transaction on Android (SQLite) and one manifest write on iOS: all entries or none.
  setStrings: async (entries) => {
    await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
  },
};

export const { openPreferences } = {
  // AsyncStorage is ready once the module loads; opening only hands out its two operations.
  openPreferences: async () => store,
} satisfies PreferencesPort;
