// Kept for tests that still import the charting helpers from here; they live in the test kit (src/test).
/* eslint-disable import/no-restricted-paths -- a re-export for tests only, nothing of the app imports this file */
export { freshStart as freshProcess } from '../test/fresh-start';
export { mountRoutes as mountAtApplication } from '../test/render';
export { openedWebPage, WebPageStandIn } from '../test/web-page-stand-in';
export { stopWheel, wheelState } from '../test/wheels';
