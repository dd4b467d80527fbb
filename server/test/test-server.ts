// Starts the local services on a free loopback port with a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export interface Answer {
  http: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly base: string;
  readonly dir: string;
  readonly dbFile: string;
  /** Moves the server's clock. */
  advance(ms: number): void;
  /**
   * POSTs an API call. `from` is the client's loopback address (any of 127.0.0.0/8 reaches the
   * server on Linux), so one test can be several clients.
   */
  post(path: string, query?: Record<string, string>, headers?: Record<string, string>, from?: string): Promise<Answer>;
  /** POSTs an API call with a body: a value is sent as JSON, a text as it stands. */
  postBody(path: string, body: unknown, headers?: Record<string, string>, query?: Record<string, string>): Promise<Answer>;
  /** Stops the process's server and starts a new one on the same database, clock and options. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yaoheng-server-'));
  const dbFile = join(dir, 'app.db');
  let now = Date.parse('2025-06-01T10:00:00+08:00');
  const start = async () => {
    const app = await buildServer({ dbFile, webRoot: join(dir, 'no-web-build'), clock: () => now, ...extra });
    return { app, base: await app.listen({ host: '127.0.0.1', port: 0 }) };
  };
  let running = await start();
  const send = (path: string, query: Record<string, string>, headers: Record<string, string>, from: string, body?: string) => {
    const url = new URL(`${running.base}/api${path}?${new URLSearchParams(query)}`);
    return new Promise<Answer>((resolve, reject) => {
      const req = httpRequest(url, { method: 'POST', headers, localAddress: from, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          try {
            const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
            resolve({ http: res.statusCode ?? 0, headers: res.headers, body: parsed });
          } catch (e) {
            reject(e as Error);
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  };
  return {
    get app() {
      return running.app;
    },
    get base() {
      return running.base;
    },
    dir,
    dbFile,
    advance(ms) {
      now += ms;
    },
    post(path, query = {}, headers = {}, from = '127.0.0.1') {
      return send(path, query, headers, from);
    },
    postBody(path, body, headers = {}, query = {}) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return send(path, query, { 'Content-Type': 'application/json', ...headers }, '127.0.0.1', text);
    },
    async restart() {
      await running.app.close();
      running = await start();
    },
    async close() {
      await running.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const d = body.data;
  if (d === null || typeof d !== 'object') throw new Error(`no data object in ${JSON.stringify(body)}`);
  return d as Record<string, unknown>;
}
