// archive parse: ArchiveStore.loadAll of 1,000 stored records against JSON.parse of the same texts.
import { ArchiveStore } from '../../src/birth';
import { PrefKeys, PrefStore } from '../../src/infra/pref-store';
import { generateArchives, storeArchivesRaw } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

const RECORDS = 1000;
// One loadAll of 1,000 records takes about a millisecond; a timed run repeats it for a steadier clock.
const REPEAT = 20;

it('archive parse', async () => {
  await storeArchivesRaw(generateArchives(RECORDS));
  PrefStore.resetForTests();
  await PrefStore.init();
  const texts = ArchiveStore.loadIds().map((id) => PrefStore.getString(PrefKeys.archivePrefix + id));
  expect(ArchiveStore.loadAll()).toHaveLength(RECORDS);

  let sink = 0;
  const { measured, baseline } = await timePair({
    warmup: 5,
    runs: 21,
    measured: () => {
      for (let r = 0; r < REPEAT; r++) sink += ArchiveStore.loadAll().length;
    },
    baseline: () => {
      for (let r = 0; r < REPEAT; r++) sink += texts.map((t) => JSON.parse(t) as unknown).length;
    },
  });
  expect(sink).toBeGreaterThan(0);
  writeSamples({
    name: 'archive parse',
    unit: 'ms',
    measured: measured.map((t) => t / REPEAT),
    baseline: baseline.map((t) => t / REPEAT),
    goal: { op: '<=', limit: 1.5 },
  });
});
