/*
 * Checks over HTTP how chart pages are drawn by a limited number of worker threads, kept, shared
 * and refused. Each test starts its own server with the pool options it needs and closes it in a
 * finally block, so no thread or kept page carries over to the next test. A drawn page is
 * recognised by the text iztro-palace, a refusal by 503 with Retry-After. Where the number of
 * renders matters, the server runs the test worker, whose page ending tells which draw of its
 * thread made the page.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer } from './test-server';

// The real renderer, marking each page with how many its thread has drawn; see the file.
const TEST_WORKER = fileURLToPath(new URL('./fixtures/chart-test-worker.mjs', import.meta.url));

const DAY = 24 * 60 * 60 * 1000;

/**
 * Day and name are the only parts that vary: equal arguments ask for the same page, and a test
 * that needs a separate render changes one of them. Day 3 becomes 1990-01-03.
 */
function chartPath(day: number, name = '张三'): string {
  return `/astrolabe/?d=1990-01-${String(day).padStart(2, '0')}&leap=false&t=2&g=male&type=solar&n=${encodeURIComponent(name)}`;
}

describe('chart pool', () => {
  it('answers 503 with Retry-After once renders are queued to the limit, and draws again afterwards', async () => {
    // One thread and one queue place face twenty requests sent together. Their days all differ, so
    // none can be answered from another's render.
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
      // How many are drawn depends on timing, so only one of each outcome is required; the sum
      // above rules out any third status.
      assert.ok(drawn.length >= 1 && refused.length >= 1, `drawn ${drawn.length}, refused ${refused.length}`);
      for (const a of drawn) assert.ok(a.html.includes('iztro-palace'), `day ${a.day} is a chart`);
      for (const a of refused) {
        assert.equal(a.retry, '1');
        assert.ok(a.html.includes('请稍后刷新重试'));
      }
      // A refused day is asked again, so a chart here also shows that the refusal was not kept as
      // that day's answer.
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
      // The path stays the same while the server's clock moves on a day, so only the date can make
      // the next page differ.
      s.advance(DAY);
      const tomorrow = await get(chartPath(1));
      assert.ok(tomorrow.includes('2025-06-02') && !tomorrow.includes('（2025-06-01）'), 'the day scope moved on');
    } finally {
      await s.close();
    }
  });

  it('draws a page once: repeated and simultaneous requests for it are answered from that one render', async () => {
    // With a single thread, its count covers every render of this server.
    const s = await startTestServer({ charts: { maxThreads: 1, workerFile: TEST_WORKER } });
    try {
      const get = async (path: string) => (await fetch(`${s.base}${path}`)).text();
      const together = await Promise.all(Array.from({ length: 4 }, () => get(chartPath(3))));
      const again = await get(chartPath(3));
      for (const html of [...together, again]) {
        assert.ok(html.includes('iztro-palace'));
        assert.ok(html.endsWith('<!-- drawn 1 -->'), html.slice(-40));
      }
      // The count moving to 2 shows that it does rise with a new page, and that the five requests
      // before cost one render together.
      assert.ok((await get(chartPath(3, '李四'))).endsWith('<!-- drawn 2 -->'));
    } finally {
      await s.close();
    }
  });

  it('answers a render past its deadline, and every request waiting for it, 503 with Retry-After, and replaces its thread', { timeout: 60_000 }, async () => {
    // The deadline also covers the next chart, which waits for a fresh thread to load the renderer:
    // the services' own ten seconds leave room for that on a busy machine.
    const s = await startTestServer({ charts: { maxThreads: 1, renderDeadlineMs: 10_000, workerFile: TEST_WORKER } });
    try {
      const hung = await Promise.all(
        Array.from({ length: 3 }, async () => {
          const res = await fetch(`${s.base}${chartPath(4, '挂起')}`);
          return { status: res.status, retry: res.headers.get('retry-after'), html: await res.text() };
        }),
      );
      for (const a of hung) {
        assert.equal(a.status, 503);
        assert.equal(a.retry, '1');
        assert.ok(a.html.includes('请稍后刷新重试'));
      }
      // The only thread was stuck in a loop; a chart now needs the one put in its place.
      const next = await fetch(`${s.base}${chartPath(5)}`);
      // The count belongs to a thread, so "drawn 1" means this page is the first its thread has
      // drawn.
      assert.equal(next.status, 200);
      const html = await next.text();
      assert.ok(html.includes('iztro-palace') && html.endsWith('<!-- drawn 1 -->'), html.slice(-40));
    } finally {
      await s.close();
    }
  });

  it('answers 503 while no thread can start, without ending the process, and starts threads again once they can', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chart-gate-'));
    const gate = join(dir, 'threads-may-start');
    // Has to be set before the server starts, because the warm thread starts along with it.
    process.env.CHART_TEST_START_GATE = gate;
    // Started with the server, as npm start does: the failing thread has no task to fail with.
    const s = await startTestServer({ charts: { maxThreads: 1, workerFile: TEST_WORKER, warm: true } });
    try {
      // The warm thread fails on its own, before any request could take the blame.
      while (!existsSync(`${gate}.refused`)) await new Promise((resolve) => setTimeout(resolve, 20));
      // Day 6 is asked twice and once more after the gate opens: a failed start must not stay
      // behind as the answer for that page.
      for (const day of [6, 6, 7]) {
        const res = await fetch(`${s.base}${chartPath(day)}`);
        assert.equal(res.status, 503);
        assert.equal(res.headers.get('retry-after'), '1');
        assert.ok((await res.text()).includes('请稍后刷新重试'));
      }
      writeFileSync(gate, '');
      const res = await fetch(`${s.base}${chartPath(6)}`);
      assert.equal(res.status, 200);
      assert.ok((await res.text()).includes('iztro-palace'));
    } finally {
      // The variable belongs to the whole process and would reach servers started later. The
      // directory goes last, once the server that used it is closed.
      delete process.env.CHART_TEST_START_GATE;
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
