// The local services as `npm start` runs them (server/src/main.ts under tsx, request log on), on a
// free loopback port with a database of their own. The log goes to /dev/null: a terminal would
// only slow the figures down, and reading it here would load the benchmark's own process.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/lib.mjs';


/**
 * Starts the services and resolves once they answer. `webRoot` is the exported web build they serve
 * at "/"; without it they serve none (the API, the district lookup and the fortune pages still answer).
 */
export async function startLocalServices({ root, webRoot }) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-bench-services-'));
  const devNull = fs.openSync('/dev/null', 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: path.join(dataDir, 'app.db'),
      WEB_ROOT: webRoot ?? path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', devNull, 'pipe'],
  });
  fs.closeSync(devNull);
  let stderr = '';
  child.stderr.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`local services ended (${child.exitCode}) before answering:\n${stderr}`);
    try {
      const res = await fetch(`${url}/astrolabe/`);
      await res.arrayBuffer();
      break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`local services did not answer within 30 s:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
