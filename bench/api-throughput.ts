// API throughput: "/api/content/list" requests per second with autocannon (50 connections, 10 s,
// loopback) against the local services and against a bare fastify route answering the same JSON.
import autocannon from 'autocannon';
import { ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROUTE = '/api/content/list?cate_id=43&page=1&limit=20';
const CONNECTIONS = 50;
const DURATION_S = 10;
const WARMUP_S = 3;
const ROUNDS = 3;
const root = join(__dirname, '..');
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

type Running = { url: string; child: ChildProcess };

/**
 * Resolves once the child prints its address on standard error, and rejects if the child exits
 * before that. The child's standard output goes to the log file, so log lines never mix with the
 * address.
 */
function startServer(args: string[], env: Record<string, string> = {}): Promise<Running> {
  // The request log goes to a file, as an operator's `npm start > log` would have it.
  const logDir = mkdtempSync(join(tmpdir(), 'yh-bench-log-'));
  const logFd = openSync(join(logDir, 'services.log'), 'w');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, join(root, 'bench', 'api-server.ts'), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', logFd, 'pipe'],
    });
    // The child holds its own duplicate of this descriptor, so closing the parent's copy doesn't
    // stop the log.
    closeSync(logFd);
    let out = '';
    let listening = false;
    child.stderr?.on('data', (d: Buffer) => {
      // Once the address is known, later standard error output is passed on, which shows server
      // failures and keeps the pipe from filling up.
      if (listening) {
        process.stderr.write(d);
        return;
      }
      out += d.toString();
      const m = /listening (\S+)/.exec(out);
      if (m) {
        listening = true;
        resolve({ url: m[1], child });
      }
    });
    child.on('exit', (code) => {
      // This also runs on a normal stop. The promise is already resolved by then, so the reject
      // below has no effect and only the removal of the log folder matters.
      rmSync(logDir, { recursive: true, force: true });
      reject(new Error(`server ${args.join(' ')} ended (${code}) before listening:\n${out}`));
    });
  });
}

function stop(s: Running): Promise<void> {
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit can't be missed. Exit
    // listeners run in the order they were added, so the log folder is gone when this resolves.
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

async function load(url: string, duration: number): Promise<{ rps: number; errors: number; non2xx: number }> {
  const result = await autocannon({ url: url + ROUTE, method: 'POST', connections: CONNECTIONS, duration });
  return { rps: result.requests.average, errors: result.errors, non2xx: result.non2xx };
}

async function answerOf(url: string): Promise<string> {
  const res = await fetch(url + ROUTE, { method: 'POST' });
  const text = await res.text();
  if (!res.ok) throw new Error(`${ROUTE} answered ${res.status}`);
  return text;
}

/** Requests per second of the services (as configured by `args`) and of the bare route, alternated. */
async function compare(args: string[]): Promise<{ measured: number[]; baseline: number[]; notes: string[] }> {
  const services = await startServer(['services', ...args]);
  const body = await answerOf(services.url);
  // The bare server starts second because it needs the services' answer, which it parses from the
  // environment and serializes again for each request.
  const bare = await startServer(['bare'], { BENCH_BARE_BODY: body });
  const notes: string[] = [];
  try {
    if ((await answerOf(bare.url)) !== body) notes.push('bare answer differs from the services answer');
    // The warm-up results are dropped.
    await load(services.url, WARMUP_S);
    await load(bare.url, WARMUP_S);
    const measured: number[] = [];
    const baseline: number[] = [];
    // Each load is awaited before the next starts, so the two servers never compete for the
    // machine under load.
    for (let i = 0; i < ROUNDS; i++) {
      const a = await load(services.url, DURATION_S);
      const b = await load(bare.url, DURATION_S);
      // A round with failures still counts in the samples; the note is its only trace.
      if (a.errors || a.non2xx || b.errors || b.non2xx) notes.push(`round ${i}: errors ${a.errors}/${b.errors}, non-2xx ${a.non2xx}/${b.non2xx}`);
      measured.push(a.rps);
      baseline.push(b.rps);
    }
    notes.push(`answer ${Buffer.byteLength(body)} bytes`);
    return { measured, baseline, notes };
  } finally {
    await stop(services);
    await stop(bare);
  }
}

function write(name: string, samples: { measured: number[]; baseline: number[]; notes: string[] }): void {
  const dir = process.env.BENCH_FIGURES_DIR ?? join(root, 'bench', '.work', 'api-figures');
  mkdirSync(dir, { recursive: true });
  const figure = { name, unit: 'req/s', goal: { op: '>=', limit: 0.6 }, ...samples };
  // Each run of other characters becomes one hyphen: "API throughput, request log off" gives
  // "api-throughput-request-log-off.json".
  writeFileSync(join(dir, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.json`), JSON.stringify(figure, null, 2));
}

async function main(): Promise<void> {
  write('API throughput', await compare([]));
  // "quiet" arrives as the server's second argument and turns its request log off.
  if (process.env.BENCH_API_QUIET === '1') write('API throughput, request log off', await compare(['quiet']));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
