// region level: the sorted, lettered sections of a 400-row level (letters by name, then the layout
// the list draws), cold (empty letter cache) and warm, against pinyin-pro on the same 400 names.
import { pinyin } from 'pinyin-pro';

import { clearRegionLetterCache, layoutRegions, loadRegionLetters, regionLetter, RegionNode } from '../../src/birth';
import { generateRegionEntries } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

const ROWS = 400;

it('region level', async () => {
  // The dictionary module is loaded once per process (loadRegionLevel awaits it); cold means an
  // empty letter cache, as at the first opening of a level.
  await loadRegionLetters();
  const entries = generateRegionEntries(ROWS);
  const names = entries.map((e) => e.name);
  // What the picker does with a level the district service answered (as loadRegionLevel builds its
  // nodes): a letter per row, then the sections.
  const buildLevel = () => {
    const nodes: RegionNode[] = entries.map((e) => ({ name: e.name, adcode: e.adcode, center: e.center, letter: regionLetter(e.name) }));
    return layoutRegions(nodes);
  };
  const convertNames = () => names.map((n) => pinyin(n, { toneType: 'none', type: 'array' }));
  let sink = 0;

  const cold = await timePair({
    warmup: 3,
    runs: 15,
    beforeMeasured: clearRegionLetterCache,
    measured: () => (sink += buildLevel().items.length),
    baseline: () => (sink += convertNames().length),
  });
  buildLevel();
  const warm = await timePair({
    warmup: 3,
    runs: 15,
    measured: () => (sink += buildLevel().items.length),
    baseline: () => (sink += convertNames().length),
  });
  expect(sink).toBeGreaterThan(0);
  writeSamples({ name: 'region level cold', unit: 'ms', ...cold, goal: { op: '<=', limit: 1.2 } });
  writeSamples({ name: 'region level warm', unit: 'ms', ...warm, goal: { op: '<=', limit: 0.2 } });
});
