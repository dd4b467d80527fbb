// Starts the local services on a free loopback port with a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dir: string;
  /** Moves the server's clock. */
  advance(ms: number): void;
  post(path: string, query?: Record<string, string>, headers?: Record<string, string>): Promise<{ http: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yaoheng-server-'));
  let now = Date.parse('2025-06-01T10:00:00+08:00');
  const app = await buildServer({ dbFile: join(dir, 'app.db'), webRoot: join(dir, 'no-web-build'), clock: () => now, ...extra });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    base,
    dir,
    advance(ms) {
      now += ms;
    },
    async post(path, query = {}, headers = {}) {
      const res = await fetch(`${base}/api${path}?${new URLSearchParams(query)}`, { method: 'POST', headers });
      return { http: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const d = body.data;
  if (d === null || typeof d !== 'object') throw new Error(`no data object in ${JSON.stringify(body)}`);
  return d as Record<string, unknown>;
}
