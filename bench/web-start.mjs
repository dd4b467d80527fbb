// Web start and web bundle: the production web build of the app against a blank Expo SDK 56 app that
// is built here with the same toolchain (the same node_modules, babel preset and `expo export`).
// The bundle is reported twice: the scripts the page loads before its first paint (with a goal) and
// every chunk of the export, lazily loaded ones included (ratio only). The same app build then runs
// the interaction figures (web-interactions.mjs) against the local services.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { failedFigure, makeFigure } from './lib/figures.mjs';
import { GOALS as INTERACTION_GOALS, runInteractionBenchmarks } from './web-interactions.mjs';

const WARMUP = 2;
// A first paint is cheap to repeat and varies much on a busy machine: more runs steady its median.
const RUNS = 15;
const START_GOAL = { op: '<=', limit: 1.3 };
const BUNDLE_GOAL = { op: '<=', limit: 1.3 };
// All chunks together are reported beside the initial load so a split cannot hide growth; no goal.
const ALL_CHUNKS_GOAL = null;

/** The blank app: one registered component drawing a title, nothing else. */
const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'blank-expo-web', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, createElement(Text, { style: { fontSize: 24 } }, 'Blank app'));",
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function exportWeb(projectDir, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    let log = '';
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (${code}):\n${log.split('\n').slice(-25).join('\n')}`));
    });
  });
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

/** Bytes of the files after gzip at the default level, as a server sends them. */
function gzipBytes(files) {
  return files.reduce((sum, p) => sum + zlib.gzipSync(fs.readFileSync(p)).length, 0);
}

/** Every JavaScript file of the export: the start-up scripts and every chunk loaded later. */
function allScripts(outDir) {
  return filesUnder(outDir).filter((p) => p.endsWith('.js'));
}

/**
 * The scripts index.html loads itself: what the browser fetches and runs before the first paint.
 * Chunks that code asks for later (a lazily loaded module) are not among them.
 */
function initialScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${path.join(outDir, 'index.html')}`);
  return sources.map((src) => {
    const file = path.join(outDir, decodeURIComponent(new URL(src, 'http://x/').pathname));
    if (!fs.existsSync(file)) throw new Error(`index.html names ${src}, which the export does not hold`);
    return file;
  });
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Static files of one export; unknown paths answer the index page, as the app's own server does. */
function serveStatic(rootDir) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(rootDir, path.normalize(urlPath));
    if (!file.startsWith(rootDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(rootDir, 'index.html');
      if (urlPath.startsWith('/api/')) {
        res.writeHead(404).end();
        return;
      }
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }));
  });
}

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('no chromium: apt-get install -y chromium fonts-wqy-zenhei, or set CHROMIUM_PATH');
  return found;
}

/** Navigation start to first contentful paint, in a fresh context (empty cache) each time. */
async function firstContentfulPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint within 20 s')), 20000);
          new PerformanceObserver((list) => {
            const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (entry) {
              clearTimeout(timer);
              resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function runWebBenchmarks({ root, workDir }) {
  const blankDir = path.join(workDir, 'blank');
  fs.mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(blankDir, name), text);
  // Build output stays out of the source tree so linters and type checks never walk minified bundles.
  const outBase = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-bench-web-'));
  const appOut = path.join(outBase, 'app');
  const blankOut = path.join(outBase, 'blank');
  const figures = [];
  try {
    await exportWeb(blankDir, blankOut);
    let appBuilt = true;
    try {
      await exportWeb(root, appOut);
    } catch (error) {
      appBuilt = false;
      figures.push(failedFigure('web bundle (initial)', BUNDLE_GOAL, error.message.split('\n')[0]));
      figures.push(failedFigure('web bundle (all chunks)', ALL_CHUNKS_GOAL, error.message.split('\n')[0]));
      figures.push(failedFigure('web start', START_GOAL, error.message.split('\n')[0]));
      for (const [name, goal] of Object.entries(INTERACTION_GOALS)) figures.push(failedFigure(name, goal, 'the web build failed', 'ms'));
      console.error(error.message);
    }
    if (!appBuilt) return figures;

    const appInitial = initialScripts(appOut);
    const blankInitial = initialScripts(blankOut);
    const appAll = allScripts(appOut);
    const blankAll = allScripts(blankOut);
    const appInitialGz = gzipBytes(appInitial);
    const appAllGz = gzipBytes(appAll);
    figures.push(
      makeFigure({
        name: 'web bundle (initial)',
        unit: 'KB gz',
        measured: [appInitialGz / 1024],
        baseline: [gzipBytes(blankInitial) / 1024],
        goal: BUNDLE_GOAL,
        notes: [
          `counts the scripts index.html loads before the first paint (app: ${appInitial.length}, blank: ${blankInitial.length}), each gzipped on its own`,
          ...appInitial.map((p) => `  ${path.basename(p)} ${kb(zlib.gzipSync(fs.readFileSync(p)).length)} gz`),
        ],
      }),
    );
    figures.push(
      makeFigure({
        name: 'web bundle (all chunks)',
        unit: 'KB gz',
        measured: [appAllGz / 1024],
        baseline: [gzipBytes(blankAll) / 1024],
        goal: ALL_CHUNKS_GOAL,
        notes: [
          `counts every .js file of the export (app: ${appAll.length}, blank: ${blankAll.length}): the initial scripts plus the chunks loaded on demand (${kb(appAllGz - appInitialGz)} gz)`,
        ],
      }),
    );

    const app = await serveStatic(appOut);
    const blank = await serveStatic(blankOut);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    try {
      const measured = [];
      const baseline = [];
      // Alternating the two apps spreads any drift of the machine over both sides.
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const a = await firstContentfulPaint(browser, app.url);
        const b = await firstContentfulPaint(browser, blank.url);
        if (i >= WARMUP) {
          measured.push(a);
          baseline.push(b);
        }
      }
      figures.push(makeFigure({ name: 'web start', unit: 'ms FCP', measured, baseline, goal: START_GOAL }));
    } catch (error) {
      figures.push(failedFigure('web start', START_GOAL, error.message));
    } finally {
      await browser.close();
      app.close();
      blank.close();
    }
    try {
      figures.push(...(await runInteractionBenchmarks({ root, webRoot: appOut, executablePath: chromiumPath() })));
    } catch (error) {
      console.error(`interaction benchmarks: ${error.stack ?? error}`);
      for (const [name, goal] of Object.entries(INTERACTION_GOALS)) figures.push(failedFigure(name, goal, error.message.split('\n')[0], 'ms'));
    }
  } finally {
    fs.rmSync(outBase, { recursive: true, force: true });
  }
  return figures;
}
