import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startTestServer } from './test-server';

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
  ];
  for (const [env, message] of badSettings) {
    it(`exits 1 with one line for ${JSON.stringify(env)}`, async () => {
      const r = await startServices({ DB_FILE: join(dir, 'settings.db'), ...env });
      assert.equal(r.code, 1, r.stderr);
      assert.equal(r.stderr.trimEnd().split('\n').length, 1, r.stderr);
      assert.match(r.stderr, message);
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
