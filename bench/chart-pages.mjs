// Chart pages served: requests per second of "/astrolabe/" with 50 connections, each request a
// different birth (so no answer kept for a query and date can serve them all), against the article
// list on the same services; and how long an article list request waits while chart pages load the
// services (its 99th percentile). autocannon on loopback, the services as `npm start` runs them.
import autocannon from 'autocannon';
import { Buffer } from 'node:buffer';

import { makeFigure } from './lib/figures.mjs';
import { startLocalServices } from './lib/local-services.mjs';
import { seededRandom } from './lib/seeded-random.mjs';

const LIST_ROUTE = '/api/content/list?cate_id=43&page=1&limit=20';
const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 3;
const ROUNDS = 3;
// The probe of the article list: a steady trickle that itself loads the services little. Each
// request is timed to its answer even when that comes after the load has ended.
const PROBE_RATE = 50;
const PROBE_TIMEOUT_MS = 60_000;

export const CHART_GOALS = {
  'chart pages served': null,
  'article list p99 under chart load': { op: '<=', limit: 50, on: 'value' },
};

export const CHART_UNITS = { 'chart pages served': 'req/s', 'article list p99 under chart load': 'ms' };


const NAMES = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏'];

/** Chart addresses of varied births: dates from 1930 to 2020, every period, both sexes and calendars. */
function chartPaths(seed = 19900101) {
  const random = seededRandom(seed);
  const int = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));
  const pad = (n) => String(n).padStart(2, '0');
  return () => {
    const lunar = random() < 0.2;
    // Day 29 at most: every lunar month has it, and every solar month too.
    const d = `${int(1930, 2020)}-${pad(int(1, 12))}-${pad(int(1, 29))}`;
    const q = new URLSearchParams({
      d,
      leap: 'false',
      t: String(int(0, 12)),
      g: random() < 0.5 ? 'male' : 'female',
      type: lunar ? 'lunar' : 'solar',
      n: NAMES[int(0, NAMES.length - 1)],
    });
    return `/astrolabe/?${q}`;
  };
}

function chartLoad(url, duration) {
  const next = chartPaths();
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: next() }) }],
  });
}

function listLoad(url, duration) {
  return autocannon({ url: url + LIST_ROUTE, method: 'POST', connections: CONNECTIONS, duration });
}

/** Milliseconds to each answer of article list requests started at a steady rate for `durationS`. */
async function probeList(url, durationS) {
  const pending = [];
  const started = Date.now();
  const timeoutSignal = () => AbortSignal.timeout(PROBE_TIMEOUT_MS);
  for (let i = 0; Date.now() - started < durationS * 1000; i++) {
    const t0 = performance.now();
    pending.push(
      fetch(url + LIST_ROUTE, { method: 'POST', signal: timeoutSignal() }).then(
        async (res) => {
          await res.arrayBuffer();
          return res.ok ? performance.now() - t0 : Infinity;
        },
        () => Infinity,
      ),
    );
    const due = started + ((i + 1) * 1000) / PROBE_RATE;
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
  }
  return Promise.all(pending);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Answers of 2xx per second: a refused or failed request is not a page served. */
function served(result) {
  return result['2xx'] / result.duration;
}

function failures(label, result) {
  const bad = result.non2xx + result.errors + result.timeouts;
  return bad ? [`${label}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`] : [];
}

export async function runChartPageBenchmarks({ root }) {
  const services = await startLocalServices({ root });
  const notes = [];
  try {
    const first = await fetch(services.url + chartPaths()());
    const page = await first.text();
    if (!first.ok || !page.includes('iztro-center-palace')) throw new Error(`"/astrolabe/" answered ${first.status} without a chart`);
    await chartLoad(services.url, WARMUP_S);
    await listLoad(services.url, WARMUP_S);

    const charts = [];
    const lists = [];
    const underLoad = [];
    const alone = [];
    for (let round = 0; round < ROUNDS; round++) {
      const c = await chartLoad(services.url, DURATION_S);
      const l = await listLoad(services.url, DURATION_S);
      charts.push(served(c));
      lists.push(served(l));
      notes.push(...failures(`chart round ${round}`, c), ...failures(`list round ${round}`, l));

      // The probe runs inside the chart load's window, started once the load has built up.
      const probeDuration = DURATION_S - 2;
      const load = chartLoad(services.url, DURATION_S);
      await new Promise((r) => setTimeout(r, 1000));
      const probe = await probeList(services.url, probeDuration);
      await load;
      const lost = probe.filter((ms) => ms === Infinity).length;
      if (lost) notes.push(`probe round ${round}: ${lost} of ${probe.length} requests failed or took over ${PROBE_TIMEOUT_MS / 1000} s`);
      underLoad.push(percentile(probe, 99));
      // The services first finish what the load left queued.
      await fetch(services.url + LIST_ROUTE, { method: 'POST' }).then((r) => r.arrayBuffer());
      alone.push(percentile(await probeList(services.url, probeDuration), 99));
    }
    return [
      makeFigure({
        name: 'chart pages served',
        unit: CHART_UNITS['chart pages served'],
        measured: charts,
        baseline: lists,
        goal: CHART_GOALS['chart pages served'],
        notes: [
          `"/astrolabe/" with ${CONNECTIONS} connections, each request another birth (${Buffer.byteLength(page)} bytes); baseline: "${LIST_ROUTE}" on the same services`,
          ...notes,
        ],
      }),
      makeFigure({
        name: 'article list p99 under chart load',
        unit: CHART_UNITS['article list p99 under chart load'],
        measured: underLoad,
        baseline: alone,
        goal: CHART_GOALS['article list p99 under chart load'],
        notes: [
          `${PROBE_RATE} req/s of the article list, each timed to its answer, while chart pages load the services; baseline: the same without the load`,
        ],
      }),
    ];
  } finally {
    await services.stop();
  }
}
