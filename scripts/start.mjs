// npm start: builds the web app when it is missing or stale, then starts the local services,
// which serve the app, its API, the district lookup and the fortune pages on one origin.
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { buildWeb, root, webBuildIsFresh } from './lib.mjs';

const dist = path.join(root, 'dist');
// A web root of one's own is served as it is; only the project's own build is kept fresh here.
const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : dist;
if (webRoot === dist && !webBuildIsFresh(dist)) {
  console.log('Building the web app…');
  await buildWeb(dist);
}
const port = process.env.PORT || '8080';
// Node itself with tsx's loader, not `npx tsx`: the server is then this script's own child, so a
// signal sent to it reaches the process that holds the port.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_ROOT: webRoot },
});
console.log(`曜衡紫薇斗数: open http://127.0.0.1:${port}/ in a browser (phone-sized window works best).`);

// Ctrl-C in a terminal reaches both processes; a kill sent to this one alone must be passed on.
// Either way this script stays until the services have closed, and ends as they did.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}
child.on('error', (error) => {
  console.error(`the local services could not be started: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
