// Figures of the benchmark run: the measured value beside its baseline from the same run, the ratio
// and the goal. Each runner (web, API, jest) writes figure files; the driver prints and collects them.
import fs from 'node:fs';
import path from 'node:path';

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One figure. `goal.op` is '<=' for costs (time, size, heap) and '>=' for rates (requests per second):
 * the ratio measured / baseline must stay on that side of `goal.limit`, or, with `goal.on` 'value',
 * the measured value itself (a limit in the figure's unit; the ratio is then only reported). A
 * `goal` of null marks a figure that is only reported (its ratio is shown, nothing is met or missed).
 */
export function makeFigure({ name, unit, measured, baseline, goal, runs, notes }) {
  const value = median(measured);
  const base = median(baseline);
  const ratio = value / base;
  const judged = goal?.on === 'value' ? value : ratio;
  const ok =
    Number.isFinite(ratio) && (goal === null || (goal.op === '<=' ? judged <= goal.limit : judged >= goal.limit));
  return { name, unit, value, baseline: base, ratio, goal, ok, runs: runs ?? { measured, baseline }, notes: notes ?? [] };
}

/** The goal as printed: "≤ 1.5 x" of the baseline, or "≤ 100 ms" for a goal on the value itself. */
function goalText(goal, unit) {
  if (goal === null) return 'no goal, reported only';
  return `goal ${goal.op === '<=' ? '≤' : '≥'} ${goal.limit} ${goal.on === 'value' ? unit : 'x'}`;
}

/** A figure that could not be measured in this run (feature missing, build failing): kept with the reason. */
export function failedFigure(name, goal, reason, unit = '') {
  return { name, unit, value: null, baseline: null, ratio: null, goal, ok: false, error: String(reason), notes: [] };
}

function num(v) {
  if (v === null || !Number.isFinite(v)) return 'n/a';
  const a = Math.abs(v);
  if (a >= 1000) return v.toFixed(0);
  if (a >= 100) return v.toFixed(1);
  if (a >= 10) return v.toFixed(2);
  return v.toFixed(3);
}

export function figureLine(f) {
  const goal = goalText(f.goal, f.unit);
  const verdict = f.goal === null ? '' : f.ok ? ' ok' : ' MISSED';
  if (f.error) return `${f.name}: not measured (${f.error}) | (${goal})${f.goal === null ? '' : ' MISSED'}`;
  return `${f.name}: ${num(f.value)} ${f.unit} | baseline ${num(f.baseline)} ${f.unit} | ratio ${f.ratio.toFixed(2)} x (${goal})${verdict}`;
}

export function writeFigureFile(dir, figure) {
  fs.mkdirSync(dir, { recursive: true });
  const slug = figure.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  fs.writeFileSync(path.join(dir, `${slug}.json`), JSON.stringify(figure, null, 2));
}

export function readFigureFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .map((n) => JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')));
}
