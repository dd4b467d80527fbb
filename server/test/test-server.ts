// Starts the local services on a free loopback port with a temporary database: a SQLite file, or
// a fresh database on the PostgreSQL server TEST_DATABASE_URL names.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app';

export type Engine = 'SQLite' | 'PostgreSQL';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** Each engine the store tests run on; PostgreSQL is skipped, by name, without a server. */
export const ENGINES: readonly { name: Engine; skip: string | false }[] = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: TEST_DATABASE_URL ? false : 'TEST_DATABASE_URL is not set' },
];

/** A new, empty database on the test server, and a way to drop it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  const name = `yaoheng_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** Runs one query with "?" placeholders on either engine; counts come back as numbers. */
export async function queryRows(target: { dbFile: string; databaseUrl?: string }, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  if (!target.databaseUrl) {
    const db = new Database(target.dbFile, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  let n = 0;
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  try {
    const r = await client.query(sql.replace(/\?/g, () => `$${++n}`), params);
    return r.rows.map((row: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(row)) out[k] = k === 'n' && typeof v === 'string' ? Number(v) : v;
      return out;
    });
  } finally {
    await client.end();
  }
}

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
  /** The PostgreSQL database when the server runs on that engine. */
  readonly databaseUrl?: string;
  /** Rows of a query ("?" placeholders) on the server's database, whichever engine holds it. */
  rows(sql: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
  /** The `n` of a "SELECT count(*) AS n …" query. */
  count(sql: string, ...params: unknown[]): Promise<number>;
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

export async function startTestServer(extra: Partial<ServerOptions> = {}, engine: Engine = 'SQLite'): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yaoheng-server-'));
  const dbFile = join(dir, 'app.db');
  const pgDatabase = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
  const databaseUrl = pgDatabase?.url;
  let now = Date.parse('2025-06-01T10:00:00+08:00');
  const start = async () => {
    const app = await buildServer({ dbFile, databaseUrl, webRoot: join(dir, 'no-web-build'), clock: () => now, ...extra });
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
    databaseUrl,
    rows(sql, ...params) {
      return queryRows({ dbFile, databaseUrl }, sql, params);
    },
    async count(sql, ...params) {
      const n = (await queryRows({ dbFile, databaseUrl }, sql, params))[0]?.n;
      if (typeof n !== 'number') throw new Error(`no count in ${sql}`);
      return n;
    },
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
      await pgDatabase?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const d = body.data;
  if (d === null || typeof d !== 'object') throw new Error(`no data object in ${JSON.stringify(body)}`);
  return d as Record<string, unknown>;
}
