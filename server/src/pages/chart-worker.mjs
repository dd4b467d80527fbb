// Entry of a chart pool thread. A worker thread starts without the TypeScript loader of the main
// thread (npm start and the tests run the services through tsx), so it loads the renderer through
// tsx itself; piscina calls the export named by each task.
import { tsImport } from 'tsx/esm/api';

const render = await tsImport('./chart-render.ts', import.meta.url);

export const page = render.renderPage;
export const horoscope = render.renderHoroscope;
