/*
 * Has a worker thread draw one chart task twice and compares the counts it reports for each draw.
 * The task travels to the thread as workerData and both rounds come back in a single message.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Worker } from 'node:worker_threads';
import type { PageTask } from '../src/pages/chart-render';

interface Round {
  scans: number;
  lookups: number;
  chart: boolean;
}

/**
 * Settles on the first message or error, whichever comes first, and ends the thread once its
 * rounds have arrived.
 */
function probe(task: PageTask): Promise<Round[]> {
  return new Promise((resolve, reject) => {
    const thread = new Worker(new URL('./fixtures/kot-probe-worker.mjs', import.meta.url), { workerData: task });
    thread.once('message', (rounds: Round[]) => {
      void thread.terminate();
      resolve(rounds);
    });
    thread.once('error', reject);
  });
}

describe('chart thread', () => {
  it('draws through the copy of iztro whose key lookups are kept: the second draw scans no table', async () => {
    const task: PageTask = {
      birth: { year: 1990, month: 1, day: 1, timeIndex: 2, gender: 'male', calendar: 'solar', leap: false, name: '张三', solarYear: 1990, solarMonth: 1, solarDay: 1 },
      date: '2025-06-01',
      hour: 5,
      query: 'd=1990-01-01&leap=false&t=2&g=male&type=solar',
    };
    const [first, second] = await probe(task);
    assert.ok(first.chart && second.chart, 'both draws are charts');
    // Lookups that never reach the kept version mean iztro runs on a copy of its own in the thread.
    assert.ok(first.lookups > 0 && second.lookups === first.lookups, JSON.stringify([first, second]));
    // Without a scan in the first draw, the zero for the second would prove nothing.
    assert.ok(first.scans > 0, `the first draw scans the tables (${first.scans})`);
    assert.equal(second.scans, 0);
  });
});
