// Entry of a chart pool thread. A worker thread starts without the ES module loader of the main
// thread (npm start and the tests run the services through tsx), so the renderer is loaded through
// tsx's require hook: the thread inherits that hook from `--import tsx` when it runs, and registers
// it otherwise. Not through tsImport: that gives the renderer its own namespaced copy of iztro, and
// the translation-key cache would patch a copy iztro never calls. piscina calls the export named by
// each task.
import Module, { createRequire } from 'node:module';

// Node keeps the loaders of CommonJS files here; tsx's hook adds ".ts".
const extensions = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (Module)._extensions);
if (typeof extensions['.ts'] !== 'function') {
  const { register } = await import('tsx/cjs/api');
  register();
}
const render = createRequire(import.meta.url)('./chart-render.ts');

// A render that throws is answered as { error }, so that a rejected task always means the thread
// itself failed and the pool can tell a fault of the renderer from a thread to replace.
function answered(draw) {
  return (task) => {
    try {
      return { value: draw(task) };
    } catch (error) {
      return { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
    }
  };
}

export const page = answered(render.renderPage);
export const horoscope = answered(render.renderHoroscope);
