// The chart work of one request, run in a thread of the chart pool: the iztro chart, its horoscope
// scopes and the page. The task carries everything, the date included, so a worker never reads a
// clock of its own and the same task always gives the same answer.
import { computeChart, horoscopeView, type BirthInput, type HoroscopeView } from './astrolabe-chart';
import { astrolabePage, invalidAstrolabePage } from './astrolabe-page';

export interface ChartTask {
  birth: BirthInput;
  /** yyyy-MM-dd (solar), the day whose horoscope scopes are shown. */
  date: string;
  /** Time index 0..12 of the hour whose scope is shown. */
  hour: number;
}

export interface PageTask extends ChartTask {
  /** The birth part of the chart query in its checked form, for the page's own lookups. */
  query: string;
}

export function renderPage(task: PageTask): string {
  const chart = computeChart(task.birth);
  const view = chart && horoscopeView(chart, task.date, task.hour);
  return chart && view ? astrolabePage(task.birth, chart, view, task.query) : invalidAstrolabePage();
}

/** null when the chart or the date cannot be reckoned (structured clone keeps null, not undefined). */
export function renderHoroscope(task: ChartTask): HoroscopeView | null {
  const chart = computeChart(task.birth);
  return (chart && horoscopeView(chart, task.date, task.hour)) ?? null;
}
