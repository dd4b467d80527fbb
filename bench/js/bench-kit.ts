// Timing and sample files for the benchmarks that run under jest. The driver (scripts/bench.mjs)
// turns each sample file into a figure line; nothing here asserts a speed.
import fs from 'node:fs';
import path from 'node:path';

export type Goal = { op: '<=' | '>='; limit: number };

export type Samples = {
  name: string;
  unit: string;
  measured: number[];
  baseline: number[];
  goal: Goal;
  notes?: string[];
};

/** mulberry32: the same seed gives the same archives and names on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function intBetween(random: () => number, lo: number, hi: number): number {
  return lo + Math.floor(random() * (hi - lo + 1));
}

type Work = () => unknown;

type PairOptions = {
  warmup: number;
  runs: number;
  measured: Work;
  baseline: Work;
  /** Untimed work before each timed run of that side (clearing a cache, resetting a store). */
  beforeMeasured?: Work;
  beforeBaseline?: Work;
};

// react-native's jest setup replaces performance.now with a whole-millisecond Date.now.
async function timeOnce(work: Work): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Milliseconds per run of both sides. The sides alternate, and which one goes first alternates too,
 * so drift of the machine (JIT tiers, GC, frequency) falls on both alike.
 */
export async function timePair(o: PairOptions): Promise<{ measured: number[]; baseline: number[] }> {
  const measured: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < o.warmup + o.runs; i++) {
    const order: ('m' | 'b')[] = i % 2 === 0 ? ['m', 'b'] : ['b', 'm'];
    for (const side of order) {
      if (side === 'm') {
        await o.beforeMeasured?.();
        const t = await timeOnce(o.measured);
        if (i >= o.warmup) measured.push(t);
      } else {
        await o.beforeBaseline?.();
        const t = await timeOnce(o.baseline);
        if (i >= o.warmup) baseline.push(t);
      }
    }
  }
  return { measured, baseline };
}

/** The driver reads every file of this folder after the jest run. */
export function writeSamples(samples: Samples): void {
  const dir = process.env.BENCH_FIGURES_DIR ?? path.join(__dirname, '..', '.work', 'figures');
  fs.mkdirSync(dir, { recursive: true });
  const slug = samples.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  fs.writeFileSync(path.join(dir, `${slug}.json`), JSON.stringify(samples, null, 2));
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
