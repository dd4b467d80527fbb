// npm run bench: every benchmark of bench/ on this machine, one line per figure, and bench/results.json.
// `npm run bench -- --only=web,api,js,memory` runs some groups only; figures of the other groups are
// kept from the previous results file so two runs stay comparable figure by figure.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHART_GOALS, CHART_UNITS, runChartPageBenchmarks } from '../bench/chart-pages.mjs';
import { failedFigure, figureLine, makeFigure, readFigureFiles } from '../bench/lib/figures.mjs';
import { runWebBenchmarks } from '../bench/web-start.mjs';
import { root } from './lib.mjs';

const workDir = path.join(root, 'bench', '.work');
const figuresDir = path.join(workDir, 'figures');
const resultsFile = path.join(root, 'bench', 'results.json');
const MEMORY_ROUNDS = 3;
const MEMORY_COUNTS = { measured: 10000, baseline: 10 };

const groups = ['web', 'api', 'js', 'memory'];
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const selected = onlyArg ? onlyArg.slice('--only='.length).split(',') : groups;
// Checked before any benchmark starts, so a mistyped group stops the run at once; a bare --only=
// splits to one empty name and is refused as well.
for (const g of selected) if (!groups.includes(g)) throw new Error(`unknown group ${g} (one of ${groups.join(', ')})`);

/**
 * Resolves with the exit code even when the child fails, leaving each caller to decide what a
 * failure costs; env is added over the current environment. A child ended by a signal has a null
 * code, which counts as 1.
 */
function runNode(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
/**
 * --expose-gc stands before the jest script because it is an option of Node itself; --runInBand
 * then keeps the tests in that same process, where gc is available.
 */
const jestArgs = ['--expose-gc', jestBin, '-c', 'bench/jest.config.js', '--runInBand', '--silent'];

const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** The figures that run under jest (rendering, AsyncStorage mock) and the calendar on plain Node. */
async function jsFigures() {
  // Figures are handed over as files, so leftovers of an earlier run must go first or they would
  // be read as fresh ones.
  fs.rmSync(figuresDir, { recursive: true, force: true });
  const env = { BENCH_FIGURES_DIR: figuresDir };
  // Ignore patterns given on the command line replace the configured ones, hence node_modules is
  // named here too; the memory benchmark is left out because memoryFigure runs it on its own.
  const jestCode = await runNode([...jestArgs, '--testPathIgnorePatterns', 'memory\\.bench', '/bench/\\.work/', '/node_modules/'], env);
  if (jestCode !== 0) console.error(`bench jest run ended with code ${jestCode}; figures written before the failure are kept`);
  const calendarCode = await runNode([tsxCli, 'bench/calendar.ts'], env);
  if (calendarCode !== 0) console.error(`calendar benchmark ended with code ${calendarCode}`);
  return readFigureFiles(figuresDir).map(makeFigure);
}

/** Each heap sample comes from its own process, so nothing of one case stays in the other's heap. */
async function memoryFigure() {
  const goal = { op: '<=', limit: 3 };
  const samples = { measured: [], baseline: [] };
  const growth = { measured: [], baseline: [] };
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    for (const side of ['baseline', 'measured']) {
      const out = path.join(workDir, `memory-${side}.json`);
      // With the old file gone, the existence check below also catches a run that exits with 0
      // without writing its sample.
      fs.rmSync(out, { force: true });
      const code = await runNode([...jestArgs, '--testPathPattern', 'memory\\.bench'], {
        BENCH_MEMORY_ARCHIVES: String(MEMORY_COUNTS[side]),
        BENCH_MEMORY_OUT: out,
      });
      if (code !== 0 || !fs.existsSync(out)) return failedFigure('memory', goal, `heap run with ${MEMORY_COUNTS[side]} archives failed`);
      const sample = JSON.parse(fs.readFileSync(out, 'utf8'));
      // Bytes become units of 2^20, so 52,428,800 is recorded as 50.
      samples[side].push(sample.heapAfterOpen / 2 ** 20);
      growth[side].push((sample.heapAfterOpen - sample.heapBeforeSeed) / 2 ** 20);
    }
  }
  const figure = makeFigure({ name: 'memory', unit: 'MB heap', measured: samples.measured, baseline: samples.baseline, goal });
  // The median: samples 5.2, 4.9 and 5.0 sort to 4.9, 5.0, 5.2 and index 1 gives 5.0. The copy
  // keeps the samples in round order, and the comparator is needed because the default sort
  // compares numbers as text.
  const mid = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  figure.notes.push(
    `heap of the whole jest worker after gc; growth from before the archives were stored: ` +
      `${mid(growth.measured).toFixed(2)} MB with ${MEMORY_COUNTS.measured}, ${mid(growth.baseline).toFixed(2)} MB with ${MEMORY_COUNTS.baseline}`,
  );
  return figure;
}

async function apiFigures() {
  const out = path.join(workDir, 'api-figures');
  fs.rmSync(out, { recursive: true, force: true });
  const code = await runNode([tsxCli, 'bench/api-throughput.ts'], { BENCH_FIGURES_DIR: out });
  const figures = readFigureFiles(out).map(makeFigure);
  // A failing benchmark keeps whatever figures it had written; the failed figure goes in only when
  // there are none, so the failure still shows in the results.
  if (code !== 0 && figures.length === 0) figures.push(failedFigure('API throughput', { op: '>=', limit: 0.6 }, `api benchmark ended with code ${code}`));
  // Caught here and not left to guard, because a throw would lose the API figures already
  // collected; each chart goal then gets a failed figure with the first line of the error.
  try {
    figures.push(...(await runChartPageBenchmarks({ root })));
  } catch (error) {
    console.error(`chart page benchmark failed: ${error.stack ?? error}`);
    for (const [name, goal] of Object.entries(CHART_GOALS)) figures.push(failedFigure(name, goal, error.message.split('\n')[0], CHART_UNITS[name]));
  }
  return figures;
}

function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}

const ORDER = [
  'web start',
  'web bundle (initial)',
  'web bundle (all chunks)',
  'tab switch',
  'date sheet open',
  'period sheet open',
  'place sheet first open',
  'region level open',
  'chart open',
  'chart ready',
  'fortune page ready',
  'chart picture',
  'archives, 10,000',
  'archives',
  'archive parse',
  'calendar',
  'preferences',
  'region level cold',
  'region level warm',
  'API throughput',
  'chart pages served',
  'article list p99 under chart load',
  'memory',
];

async function main() {
  fs.mkdirSync(workDir, { recursive: true });
  // Figures no longer measured (renamed or split) are not carried over as a previous run.
  const RETIRED = new Set(['web bundle']);
  const previous = (fs.existsSync(resultsFile) ? JSON.parse(fs.readFileSync(resultsFile, 'utf8')).figures ?? [] : []).filter(
    (f) => !RETIRED.has(f.name),
  );
  const fresh = [];
  // A group that throws is logged and adds nothing to fresh, so the next groups still run and its
  // previous figures stay in the results.
  const guard = async (group, fn) => {
    try {
      fresh.push(...(await fn()));
    } catch (error) {
      console.error(`bench group ${group} failed: ${error.stack ?? error}`);
    }
  };
  if (selected.includes('web')) await guard('web', () => runWebBenchmarks({ root, workDir }));
  if (selected.includes('api')) await guard('api', apiFigures);
  if (selected.includes('js')) await guard('js', jsFigures);
  if (selected.includes('memory')) await guard('memory', async () => [await memoryFigure()]);

  const freshNames = new Set(fresh.map((f) => f.name));
  // Fresh figures replace previous ones of the same name. An unlisted name has index -1, so -1 + 1
  // is 0 and falls through to 99, behind the 23 listed names; web start sorts as 1.
  const figures = [...fresh, ...previous.filter((f) => !freshNames.has(f.name))].sort(
    (a, b) => (ORDER.indexOf(a.name) + 1 || 99) - (ORDER.indexOf(b.name) + 1 || 99),
  );
  console.log('');
  for (const f of figures) {
    console.log(figureLine(f) + (freshNames.has(f.name) ? '' : '   (previous run)'));
    for (const note of f.notes ?? []) console.log(`    ${note}`);
  }
  const results = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    machine: { cpu: os.cpus()[0]?.model ?? 'unknown', cpus: os.cpus().length, node: process.version },
    command: `npm run bench${onlyArg ? ` -- ${onlyArg}` : ''}`,
    figures,
  };
  fs.writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nwritten ${path.relative(root, resultsFile)}`);
}

await main();
