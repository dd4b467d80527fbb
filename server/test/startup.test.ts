import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_MIGRATIONS } from '../src/infra/database';
import { freshPostgresDatabase, startTestServer, TEST_DATABASE_URL } from './test-server';

const MAIN = resolve(__dirname, '../src/main.ts');
// Only a start that hangs would reach this; a refused start ends in about a second.
const HANG_GUARD_MS = 60_000;

/** Runs the services' entry with the given settings until it exits (or is stopped as hanging). */
function startServices(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', WEB_ROOT: join(tmpdir(), 'no-such-web-build'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (b: Buffer) => (stdout += b.toString()));
    child.stderr.on('data', (b: Buffer) => (stderr += b.toString()));
    const guard = setTimeout(() => child.kill('SIGKILL'), HANG_GUARD_MS);
    child.on('error', fail);
    child.on('exit', (code) => {
      clearTimeout(guard);
      done({ code, stderr, stdout });
    });
  });
}

describe('start-up checks', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'yaoheng-start-'));
    mkdirSync(join(dir, 'a-folder'));
    writeFileSync(join(dir, 'a-file'), 'not a folder');
    writeFileSync(join(dir, 'notes.txt'), 'not a database, just some text that is long enough to have a header');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const badFiles: [string, (d: string) => string, RegExp][] = [
    ['a new file under /proc', () => '/proc/yaoheng-test/app.db', /proc/],
    ['a file of /proc', () => '/proc/self/status', /proc/],
    ['a new file under /sys', () => '/sys/yaoheng-test.db', /sysfs/],
    ['a directory', (d) => join(d, 'a-folder'), /is a directory/],
    ['a device', () => '/dev/null', /not a regular file/],
    ['a place under a file', (d) => join(d, 'a-file', 'app.db'), /not a folder/],
    ['a file that is no database', (d) => join(d, 'notes.txt'), /cannot be opened as a database/],
  ];
  for (const [name, file, reason] of badFiles) {
    it(`exits 1 with one line naming the path for DB_FILE on ${name}`, async () => {
      const path = file(dir);
      const r = await startServices({ DB_FILE: path });
      assert.equal(r.code, 1, r.stderr);
      const lines = r.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, r.stderr);
      assert.ok(lines[0].startsWith(`DB_FILE ${path}: `), lines[0]);
      assert.match(lines[0], reason);
    });
  }

  const asRoot = process.getuid?.() === 0;
  it('exits 1 with one line naming the path for DB_FILE in a folder this user cannot write', { skip: asRoot && 'root may write anywhere' }, async () => {
    const locked = join(dir, 'read-only');
    mkdirSync(locked, { mode: 0o500 });
    const path = join(locked, 'app.db');
    const r = await startServices({ DB_FILE: path });
    assert.equal(r.code, 1, r.stderr);
    assert.equal(r.stderr.trimEnd(), `DB_FILE ${path}: cannot be created: ${locked} is not writable`);
  });

  const badSettings: [Record<string, string>, RegExp][] = [
    [{ PORT: '80a' }, /^PORT must be a port number/],
    [{ TOKEN_DAYS: 'thirty' }, /^TOKEN_DAYS must be a whole number of days/],
    [{ TOKEN_DAYS: '0' }, /^TOKEN_DAYS/],
    [{ CORS_ORIGINS: 'localhost:8081' }, /^CORS_ORIGINS: "localhost:8081" is not an origin/],
    [{ CORS_ORIGINS: 'http://localhost:8081/app' }, /^CORS_ORIGINS: "http:\/\/localhost:8081\/app"/],
    [{ RELAY_CHART_ORIGIN: 'ftp://charts.example' }, /^RELAY_CHART_ORIGIN must be an http or https origin such as https:\/\/host.example, got ftp:\/\/charts.example$/],
    [{ RELAY_ZODIAC_ORIGIN: 'https://zodiac.example/path' }, /^RELAY_ZODIAC_ORIGIN must be an http or https origin/],
    [{ RELAY_CONSTELLATION_ORIGIN: 'no address' }, /^RELAY_CONSTELLATION_ORIGIN is not an address: no address$/],
    [{ UV_THREADPOOL_SIZE: 'many' }, /^UV_THREADPOOL_SIZE must be a whole number from 1 to 1024, got "many"$/],
    [{ UV_THREADPOOL_SIZE: '0' }, /^UV_THREADPOOL_SIZE/],
    [{ DATABASE_URL: 'mysql://root:pw@db.example/yaoheng' }, /^DATABASE_URL must be a PostgreSQL address such as postgres:\/\/user@host:5432\/yaoheng$/],
  ];
  for (const [env, message] of badSettings) {
    it(`exits 1 with one line for ${JSON.stringify(env)}`, async () => {
      const r = await startServices({ DB_FILE: join(dir, 'settings.db'), ...env });
      assert.equal(r.code, 1, r.stderr);
      assert.equal(r.stderr.trimEnd().split('\n').length, 1, r.stderr);
      assert.match(r.stderr.trimEnd(), message);
    });
  }

  it('names a PostgreSQL server it cannot reach in one line, without the password', async () => {
    const r = await startServices({ DB_FILE: join(dir, 'unused.db'), DATABASE_URL: 'postgres://yaoheng:s3cret-pw@127.0.0.1:1/yaoheng' });
    assert.equal(r.code, 1, r.stderr);
    const lines = r.stderr.trimEnd().split('\n');
    assert.equal(lines.length, 1, r.stderr);
    assert.match(lines[0], /^DATABASE_URL postgres:\/\/127\.0\.0\.1:1\/yaoheng: cannot be used \(/);
    assert.ok(!r.stderr.includes('s3cret-pw'));
  });
});

/** The names of a SQLite file's tables. */
function tablesOf(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  } finally {
    db.close();
  }
}

describe('a database that is not this system\'s', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'yaoheng-foreign-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const files: [string, (db: Database.Database) => void, string][] = [
    ['another program\'s tables', (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'), 'is the database of another program'],
    ['another program\'s mark', (db) => db.exec('PRAGMA application_id = 1234; CREATE TABLE users (id INTEGER)'), 'is the database of another program (application_id 1234)'],
    [
      'a newer schema of ours',
      (db) => db.exec(`PRAGMA application_id = ${0x59485a57}; PRAGMA user_version = 99; CREATE TABLE users (id INTEGER)`),
      'was written by a newer version of the services (schema 99, this one knows 3)',
    ],
  ];
  for (const [name, make, reason] of files) {
    it(`is refused in one line and left as it was: ${name}`, async () => {
      const file = join(dir, `${name.replace(/\W+/g, '-')}.db`);
      const db = new Database(file);
      make(db);
      db.close();
      const before = tablesOf(file);
      const r = await startServices({ DB_FILE: file });
      assert.equal(r.code, 1, r.stderr);
      assert.equal(r.stderr.trimEnd(), `DB_FILE ${file}: ${reason}`);
      assert.deepEqual(tablesOf(file), before);
    });
  }

  it('takes a file of ours from before the mark, keeps its rows and marks it', async () => {
    const file = join(dir, 'old.db');
    const db = new Database(file);
    db.exec(SQLITE_MIGRATIONS[0]);
    db.exec(SQLITE_MIGRATIONS[1]);
    db.pragma('user_version = 2');
    db.prepare("INSERT INTO users (account, password_hash, nickname, created_at) VALUES ('old00001', 'x', 'old00001', 1)").run();
    db.close();
    const s = await startTestServer({ dbFile: file });
    await s.close();
    const after = new Database(file, { readonly: true });
    try {
      assert.deepEqual([after.pragma('application_id', { simple: true }), after.pragma('user_version', { simple: true })], [0x59485a57, 3]);
      assert.deepEqual(after.prepare('SELECT account FROM users').all(), [{ account: 'old00001' }]);
    } finally {
      after.close();
    }
  });
});

describe('a PostgreSQL database that is not this system\'s', { skip: !TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' }, () => {
  const cases: [string, string, string][] = [
    ['another program\'s tables', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', 'holds tables of another program'],
    [
      'a newer schema of ours',
      'CREATE TABLE yaoheng_schema (version INTEGER NOT NULL); INSERT INTO yaoheng_schema VALUES (99)',
      'was written by a newer version of the services (schema 99, this one knows 1)',
    ],
  ];
  for (const [name, sql, reason] of cases) {
    it(`is refused in one line and left as it was: ${name}`, async () => {
      const database = await freshPostgresDatabase();
      try {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        await client.query(sql);
        const r = await startServices({ DB_FILE: join(tmpdir(), 'unused.db'), DATABASE_URL: database.url });
        assert.equal(r.code, 1, r.stderr);
        const shown = new URL(database.url);
        assert.equal(r.stderr.trimEnd(), `DATABASE_URL postgres://${shown.hostname}:${shown.port}${shown.pathname}: ${reason}`);
        const tables = await client.query("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name");
        await client.end();
        assert.equal(tables.rows.length, 1, 'no table was added');
      } finally {
        await database.drop();
      }
    });
  }
});

describe('database file', () => {
  it('is created readable by its owner only, journal included, in a folder of its own', async () => {
    const s = await startTestServer();
    try {
      await s.post('/user/stat/active', {}, { 'Device-Sn': 'dev-1' });
      for (const file of [s.dbFile, `${s.dbFile}-wal`]) assert.equal(statSync(file).mode & 0o777, 0o600, file);
    } finally {
      await s.close();
    }
    const parent = mkdtempSync(join(tmpdir(), 'yaoheng-nested-'));
    try {
      const s2 = await startTestServer({ dbFile: join(parent, 'data', 'deeper', 'app.db') });
      await s2.close();
      assert.equal(statSync(join(parent, 'data')).mode & 0o777, 0o700);
      assert.equal(statSync(join(parent, 'data', 'deeper', 'app.db')).mode & 0o777, 0o600);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
