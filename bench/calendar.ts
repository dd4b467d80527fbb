// calendar: LunarCalendar on 10,000 birth moments against the library's own conversion of the same
// moments. Run with tsx on plain Node: under jest the library is babel-transformed and runs about
// 8 times slower, which would hide the app's own share of the work.
import { Solar } from 'lunar-typescript';

import { birthMoment, momentText } from '../src/birth/birth-moment';
import { LunarCalendar } from '../src/birth/lunar-calendar';
import { daysInMonth, LocalDateTime } from '../src/birth/local-date';
import { setLogSink } from '../src/platform/debug-log';
import { intBetween, seededRandom, timePair, writeSamples } from './js/bench-kit';

const MOMENTS = 10000;
const MOMENT_SEED = 19900101;

/** Birth moments of people alive now: dates 1920–2025, any of the 13 birth periods, in saving order. */
function generateMoments(count: number): LocalDateTime[] {
  const random = seededRandom(MOMENT_SEED);
  const moments: LocalDateTime[] = [];
  for (let i = 0; i < count; i++) {
    const year = intBetween(random, 1920, 2025);
    const month = intBetween(random, 1, 12);
    const day = intBetween(random, 1, daysInMonth(year, month));
    moments.push(birthMoment({ year, month, day }, intBetween(random, 0, 12)));
  }
  return moments;
}

async function main(): Promise<void> {
  // The same silent sink as the jest runs; the app writes one "LunarCalendar " line per call.
  setLogSink(() => {});
  const moments = generateMoments(MOMENTS);
  const texts = moments.map(momentText);
  let sink = 0;
  const { measured, baseline } = await timePair({
    // A run of 10,000 moments of scattered years takes seconds (the library recomputes a lunar year
    // whenever the year changes), so fewer rounds than the other figures.
    warmup: 1,
    runs: 5,
    measured: () => {
      for (const t of texts) sink += LunarCalendar(t).lunarDay;
    },
    baseline: () => {
      for (const m of moments) sink += Solar.fromYmdHms(m.year, m.month, m.day, m.hour, m.minute, m.second).getLunar().getDay();
    },
  });
  if (sink === 0) throw new Error('no conversion ran');
  writeSamples({
    name: 'calendar',
    unit: 'ms',
    measured,
    baseline,
    goal: { op: '<=', limit: 1.2 },
    notes: ['plain Node via tsx, debug log sink silent'],
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
