import AsyncStorage from '@react-native-async-storage/async-storage';

import * as phone from './preferences';

test('writes all entries in one multiSet', async () => {
  const entries = [
    ['lm_beads', '108'],
    ['lm_lamps', '1'],
    ['lm_deity', '2'],
  ] as const;
  const store = await phone.openPreferences();
  await store.setStrings(entries);
  expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
  expect(AsyncStorage.multiSet).toHaveBeenLastCalledWith(entries.map((entry) => [...entry]));
  expect(await store.getString('lm_lamps')).toBe('1');
});
