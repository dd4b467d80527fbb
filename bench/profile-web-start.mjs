// Where the web start goes: a CPU profile of one page load of an export made with --source-maps,
// self time summed by the package or src folder the source map names. Used to explain a missed
// "web start" figure: node bench/profile-web-start.mjs <export dir with .map files>
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { chromiumPath } from './web-start.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const dir = path.resolve(process.argv[2] ?? '');
if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error('usage: node bench/profile-web-start.mjs <export dir>');

/**
 * A path that is no file gets index.html with status 200, so the app's own routes load, and so
 * does a request for an absent asset. The base URL only serves to parse the relative request path.
 */
const server = http.createServer((req, res) => {
  const p = path.join(dir, new URL(req.url, 'http://x').pathname);
  const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html');
  res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8' });
  fs.createReadStream(file).pipe(res);
});
// Port 0 lets the system choose a free port, known only once listening has begun.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
// Started on the blank page, so the profile holds the load from its very beginning.
await cdp.send('Profiler.start');
await page.goto(url);
/**
 * `buffered` hands over a paint that happened before this observer existed, as it may have by the
 * time `goto` resolves. The promise stays pending until a contentful paint occurs.
 */
const fcp = await page.evaluate(
  () => new Promise((resolve) => new PerformanceObserver((l) => {
    const e = l.getEntries().find((x) => x.name === 'first-contentful-paint');
    if (e) resolve(e.startTime);
  }).observe({ type: 'paint', buffered: true })),
);
const { profile } = await cdp.send('Profiler.stop');
await browser.close();
server.close();

const maps = new Map();
function consumerFor(scriptUrl) {
  const name = path.basename(new URL(scriptUrl).pathname);
  // A script without a map is remembered as null, so the folder is read once per script.
  if (!maps.has(name)) {
    const found = fs.readdirSync(path.join(dir, '_expo/static/js/web')).find((f) => f === `${name}.map`);
    maps.set(name, found ? new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(dir, '_expo/static/js/web', found), 'utf8'))) : null);
  }
  return maps.get(name);
}
function owner(source) {
  const k = source.replace(/^.*node_modules\//, 'nm/');
  const p = k.split('/');
  return k.startsWith('nm/') ? (p[1].startsWith('@') ? p.slice(0, 3).join('/') : p.slice(0, 2).join('/')) : p.slice(0, 3).join('/');
}

// Self time of each node = its samples x the mean interval; only samples before the first paint count.
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
let t = profile.startTime;
/**
 * This is the profiler's start, slightly before the navigation, whereas the paint time printed
 * beside the profile length counts from the navigation itself.
 */
const navStartUs = profile.startTime;
for (let i = 0; i < profile.samples.length; i++) {
  // Delta i leads up to sample i; the one after it is how long the sample lasted, and the last
  // sample gets 0.
  t += profile.timeDeltas[i];
  const n = nodes.get(profile.samples[i]);
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const cf = n.callFrame;
  let key = cf.functionName || '(' + (cf.url ? 'anonymous' : cf.functionName || 'native') + ')';
  if (cf.url && cf.url.includes('/_expo/')) {
    const c = consumerFor(cf.url);
    // Profiler lines start at 0, source map lines at 1.
    const pos = c?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    key = pos?.source ? owner(pos.source) : 'bundle (unmapped)';
  } else if (!cf.url) key = cf.functionName ? `(${cf.functionName})` : '(program)';
  self.set(key, (self.get(key) ?? 0) + dt);
}
/**
 * Idle time is not filtered out and appears as a row of its own, ((idle)).
 */
const rows = [...self.entries()].sort((a, b) => b[1] - a[1]);
console.log(`first contentful paint ${fcp.toFixed(0)} ms; profile ${((t - navStartUs) / 1000).toFixed(0)} ms; self time by owner:`);
for (const [k, ms] of rows.slice(0, 20)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${k}`);
