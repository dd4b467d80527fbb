// memory: the JS heap after opening the 档案 tab with BENCH_MEMORY_ARCHIVES archives. The driver runs
// this file once per sample and count, each in a fresh process, and compares 10,000 with 10.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import React from 'react';

import { ArchiveListPage } from '../../src/charting/archive-list-page';
import { PrefStore } from '../../src/infra/pref-store';
import { generateArchives, storeArchivesRaw } from './bench-fixtures';

const count = Number(process.env.BENCH_MEMORY_ARCHIVES ?? 0);

// jest's sandbox does not see the runner's `gc`; a fresh context made after the flag is set does.
function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  for (let i = 0; i < 3; i++) gc();
}

(count > 0 ? it : it.skip)('memory', async () => {
  collectGarbage();
  const heapBeforeSeed = process.memoryUsage().heapUsed;
  await storeArchivesRaw(generateArchives(count));
  PrefStore.resetForTests();
  await PrefStore.init();
  // On a phone the stored texts live in the native database, not in the JS heap: drop the mock's copy.
  await AsyncStorage.clear();
  const shown = render(<ArchiveListPage />);
  await act(async () => {});
  expect(shown.queryAllByTestId('archive-card').length).toBeGreaterThan(0);
  collectGarbage();
  const heapAfterOpen = process.memoryUsage().heapUsed;
  fs.writeFileSync(process.env.BENCH_MEMORY_OUT ?? 'memory.json', JSON.stringify({ count, heapBeforeSeed, heapAfterOpen }));
  shown.unmount();
});
