// End-to-end journeys: builds the web app (when stale) and runs e2e/*.test.ts with node's test
// runner; each journey starts its own local services with a fresh database and browser profile.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, root, run, webBuildIsFresh } from './lib.mjs';

const webRoot = path.join(root, 'e2e', '.web-build');
if (!webBuildIsFresh(webRoot)) await buildWeb(webRoot);
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('e2e', f));
await run('node', ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-timeout=240000', ...files], {
  env: { ...process.env, WEB_ROOT: webRoot },
});
