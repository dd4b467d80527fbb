// The local services as a child process, for tests of the app against the real API: a free port, a
// fresh database in a temporary folder, stopped by its own pid after the file's last test.
import { ChildProcess, spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

const repoRoot = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** One POST without a body, as the app's calls are; resolves with the HTTP status or rejects when nothing listens. */
function postStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST' }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end();
  });
}

export type LocalServices = {
  /** The API base ("http://127.0.0.1:<port>/api") once the services answer. */
  readonly apiBase: string;
  /** The SQLite file they keep their data in. */
  readonly dbFile: string;
};

/** Starts the services before the file's first test and stops them after its last. */
export function runLocalServices(): LocalServices {
  let child: ChildProcess | undefined;
  let dir = '';
  let base = '';
  const output: string[] = [];
  beforeAll(async () => {
    const port = await freePort();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-sync-'));
    const started = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), DB_FILE: path.join(dir, 'app.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (b: Buffer) => output.push(b.toString()));
    started.stderr?.on('data', (b: Buffer) => output.push(b.toString()));
    const origin = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (started.exitCode !== null) throw new Error(`the local services exited:\n${output.join('')}`);
      const status = await postStatus(`${origin}/api/app/info`).catch(() => 0);
      if (status === 200) break;
      if (Date.now() > deadline) throw new Error(`the local services did not answer:\n${output.join('')}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    base = `${origin}/api`;
  }, 90_000);
  afterAll(async () => {
    const running = child;
    if (running && running.exitCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
    if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get apiBase() {
      if (base === '') throw new Error('the local services are not running');
      return base;
    },
    get dbFile() {
      return path.join(dir, 'app.db');
    },
  };
}
