import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from './test-server';

const DAY = 24 * 60 * 60 * 1000;

function chartPath(day: number, name = '张三'): string {
  return `/astrolabe/?d=1990-01-${String(day).padStart(2, '0')}&leap=false&t=2&g=male&type=solar&n=${encodeURIComponent(name)}`;
}

describe('chart pool', () => {
  it('answers 503 with Retry-After once renders are queued to the limit, and draws again afterwards', async () => {
    const s = await startTestServer({ charts: { maxThreads: 1, maxQueue: 1 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const res = await fetch(`${s.base}${chartPath(i + 1)}`);
          return { status: res.status, retry: res.headers.get('retry-after'), html: await res.text(), day: i + 1 };
        }),
      );
      const drawn = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status === 503);
      assert.equal(drawn.length + refused.length, 20, JSON.stringify(answers.map((a) => a.status)));
      assert.ok(drawn.length >= 1 && refused.length >= 1, `drawn ${drawn.length}, refused ${refused.length}`);
      for (const a of drawn) assert.ok(a.html.includes('iztro-palace'), `day ${a.day} is a chart`);
      for (const a of refused) {
        assert.equal(a.retry, '1');
        assert.ok(a.html.includes('请稍后刷新重试'));
      }
      const retried = await fetch(`${s.base}${chartPath(refused[0].day)}`);
      assert.equal(retried.status, 200);
      assert.ok((await retried.text()).includes('iztro-palace'));
    } finally {
      await s.close();
    }
  });

  it('keeps a page for its query and day only: the next day and another name are drawn anew', async () => {
    const s = await startTestServer();
    try {
      const get = async (path: string) => (await fetch(`${s.base}${path}`)).text();
      const today = await get(chartPath(1));
      assert.ok(today.includes('流日') && today.includes('2025-06-01'));
      assert.equal(await get(chartPath(1)), today);
      const renamed = await get(chartPath(1, '李四'));
      assert.ok(renamed.includes('李四') && !renamed.includes('张三'));
      s.advance(DAY);
      const tomorrow = await get(chartPath(1));
      assert.ok(tomorrow.includes('2025-06-02') && !tomorrow.includes('（2025-06-01）'), 'the day scope moved on');
    } finally {
      await s.close();
    }
  });
});
