import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesPort } from './preferences.types';

const store: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};

export const { openPreferences } = {
  // AsyncStorage is ready once the module loads; opening only hands out its two operations.
  openPreferences: async () => store,
} satisfies PreferencesPort;
