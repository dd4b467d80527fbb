// preferences: PrefStore.init over 5,000 stored keys against reading the same keys raw from
// AsyncStorage. Under Node the storage layer is AsyncStorage's own jest mock (in memory), so the
// baseline has no device I/O at all and the ratio shows the store's decoding cost at its largest.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefStore } from '../../src/infra/pref-store';
import { generateArchives, storeArchivesRaw } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

const KEYS = 5000;
const OTHER_KEYS = 4; // storeArchivesRaw adds the id list and three app keys

it('preferences', async () => {
  await storeArchivesRaw(generateArchives(KEYS - OTHER_KEYS));
  expect(await AsyncStorage.getAllKeys()).toHaveLength(KEYS);
  let sink = 0;
  const { measured, baseline } = await timePair({
    warmup: 5,
    runs: 21,
    beforeMeasured: () => PrefStore.resetForTests(),
    measured: async () => {
      await PrefStore.init();
      sink += PrefStore.getStringList('archive_id_list').length;
    },
    baseline: async () => {
      const keys = await AsyncStorage.getAllKeys();
      sink += (await AsyncStorage.multiGet(keys)).length;
    },
  });
  expect(sink).toBeGreaterThan(0);
  writeSamples({
    name: 'preferences',
    unit: 'ms',
    measured,
    baseline,
    goal: { op: '<=', limit: 1.2 },
    notes: ['storage layer: @react-native-async-storage/async-storage/jest/async-storage-mock (in memory, no device)'],
  });
});
