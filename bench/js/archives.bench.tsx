// archives: opening the 档案 tab (controller start plus the first rendered screen) with 1,000 stored
// archives against the same tab with 10. The preferences are already open, as after start-up.
import { render } from '@testing-library/react-native';
import React from 'react';

import { archiveToJson } from '../../src/birth';
import { ArchiveListPage } from '../../src/charting/archive-list-page';
import { PrefKeys, PrefStore, PrefValue } from '../../src/infra/pref-store';
import { preferenceBackend, StoredTexts } from '../../src/platform/preference-backend';
import { resetControllers } from '../../src/platform/controller';
import { generateArchives } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

/** A preference backend holding `count` archives in memory; opening copies them, as a load would. */
function backendWith(count: number) {
  const archives = generateArchives(count);
  const stored = (value: PrefValue) => preferenceBackend.encode(value);
  const values = new Map<string, string>([
    [preferenceBackend.prefix + PrefKeys.archiveIdList, stored(archives.map((a) => String(a.id)))],
    ...archives.map((a): [string, string] => [preferenceBackend.prefix + PrefKeys.archivePrefix + a.id, stored(archiveToJson(a))]),
  ]);
  return { loadAll: async () => new StoredTexts([...values]), save: async () => true, remove: async () => true };
}

it('archives', async () => {
  const many = backendWith(1000);
  const few = backendWith(10);
  let shown: ReturnType<typeof render> | undefined;
  let cards = 0;
  const openStore = async (backend: ReturnType<typeof backendWith>) => {
    shown?.unmount();
    shown = undefined;
    resetControllers();
    PrefStore.resetForTests(backend);
    await PrefStore.init();
  };
  const openTab = () => {
    shown = render(<ArchiveListPage />);
    cards += shown.queryAllByTestId('archive-card').length;
  };
  const { measured, baseline } = await timePair({
    warmup: 5,
    runs: 21,
    beforeMeasured: () => openStore(many),
    measured: openTab,
    beforeBaseline: () => openStore(few),
    baseline: openTab,
  });
  shown?.unmount();
  expect(cards).toBeGreaterThan(0);
  writeSamples({ name: 'archives', unit: 'ms', measured, baseline, goal: { op: '<=', limit: 1.3 } });
});
