// npm start: builds the web app when it is missing or stale, then starts the local services,
// which serve the app, its API, the district lookup and the fortune pages on one origin.
import path from 'node:path';
import { spawn } from 'node:child_process';

import { buildWeb, root, webBuildIsFresh } from './lib.mjs';

const dist = path.join(root, 'dist');
if (!webBuildIsFresh(dist)) {
  console.log('Building the web app…');
  await buildWeb(dist);
}
const port = process.env.PORT || '8080';
const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_ROOT: process.env.WEB_ROOT || dist },
});
console.log(`曜衡紫薇斗数: open http://127.0.0.1:${port}/ in a browser (phone-sized window works best).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
