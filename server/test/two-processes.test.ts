/*
 * Runs the real service entry twice as child processes on one fresh PostgreSQL database and checks
 * that the two behave as one service. Startup waits for the address each process prints, and the
 * tests then send calls to one process and look for the effect at the other. Tokens, login
 * throttling, write limits and archive changes must therefore live in the database and not in a
 * process's memory. The tests share both processes and the database, so each uses its own account
 * names or device. Without TEST_DATABASE_URL the suite is skipped.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './test-server';

/**
 * Resolved from this file's directory, so the tests can be run from another working directory.
 */
const MAIN = resolve(__dirname, '../src/main.ts');
// Only a process that never comes up would reach this.
const START_GUARD_MS = 60_000;

interface Service {
  child: ChildProcess;
  base: string;
}

/** Starts the services' entry on a free port and waits for the line that names its address. */
function startService(databaseUrl: string): Promise<Service> {
  return new Promise((done, fail) => {
    // The overrides follow the inherited environment so that they win. Port 0 lets the system pick
    // a free port, which is why the address has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', DATABASE_URL: databaseUrl, DB_FILE: join(tmpdir(), 'unused.db'), WEB_ROOT: join(tmpdir(), 'no-such-web-build') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output arrives in arbitrary chunks, so it is gathered and the whole text is searched each
    // time.
    let out = '';
    let err = '';
    const guard = setTimeout(() => fail(new Error(`no start within ${START_GUARD_MS} ms: ${err}`)), START_GUARD_MS);
    child.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /local services at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(guard);
        done({ child, base: m[1] });
      }
    });
    // Kept for the failure messages. Reading it also keeps the pipe from filling up and blocking
    // the child.
    child.stderr?.on('data', (b: Buffer) => (err += b.toString()));
    // Before the address line an exit means a failed start. After it the promise is already
    // settled, so the exit caused by stop() changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(guard);
      fail(new Error(`exited with ${code}: ${err}`));
    });
  });
}

/**
 * Accepts a service that did not start or has already exited, so cleanup needs no checks of its
 * own.
 */
function stop(service: Service | undefined): Promise<void> {
  if (!service || service.child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // Listens before sending the signal, so the exit can't be missed.
    service.child.once('exit', () => done());
    service.child.kill('SIGTERM');
  });
}

/**
 * Returns the parsed body, so the status the tests compare is the one inside the JSON, not the
 * HTTP status. Without a body no Content-Type is sent.
 */
async function call(service: Service, path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}, body?: unknown) {
  const r = await fetch(`${service.base}/api${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { status: number; msg: string; data: Record<string, unknown> | null };
}

describe('two service processes on one PostgreSQL', { skip: !TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' }, () => {
  let a: Service | undefined;
  let b: Service | undefined;
  let drop: (() => Promise<void>) | undefined;
  before(async () => {
    const database = await freshPostgresDatabase();
    // Stored before the processes start, so after() can drop the database even when a start fails.
    drop = database.drop;
    // Started together, so both meet an empty database at once.
    const started = await Promise.allSettled([startService(database.url), startService(database.url)]);
    [a, b] = started.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
    // Whichever came up is stopped in after(); a failed start fails the tests.
    for (const r of started) if (r.status === 'rejected') throw r.reason;
  });
  after(async () => {
    // Both processes must be gone before their database is dropped.
    await Promise.all([stop(a), stop(b)]);
    await drop?.();
  });

  // Also narrows the types, so the tests can use both services without checking for undefined.
  const both = () => {
    if (!a || !b) throw new Error('the services did not start');
    return [a, b] as const;
  };

  it('share tokens: an account registered through one is logged in at the other', async () => {
    const [one, other] = both();
    const reg = await call(one, '/auth/reg_by_account', { account: 'twin0001', password: 'abc123', password_confirmation: 'abc123' });
    assert.equal(reg.status, 200, reg.msg);
    const info = await call(other, '/user/info', {}, { Token: String(reg.data?.token) });
    assert.deepEqual([info.status, info.data?.nickname], [200, 'twin0001']);
  });

  it('hold one login throttle: five wrong passwords spread over both lock the account at both', async () => {
    const [one, other] = both();
    await call(one, '/auth/reg_by_account', { account: 'twin0002', password: 'abc123', password_confirmation: 'abc123' });
    const answers = [];
    // Even turns go to one process and odd turns to the other, giving them four and three
    // attempts. Counters kept per process would not reach five in either, so the lock at the sixth
    // attempt shows a shared count.
    for (let i = 0; i < 7; i++) answers.push((await call(i % 2 ? other : one, '/auth/login_by_account', { account: 'twin0002', password: `wrong${i}0` })).msg);
    assert.deepEqual(answers, ['账号或密码错误', '账号或密码错误', '账号或密码错误', '账号或密码错误', '账号或密码错误', '尝试次数过多，请15分钟后再试', '尝试次数过多，请15分钟后再试']);
    // Even the right password is refused now, at both processes.
    for (const service of [one, other]) {
      assert.equal((await call(service, '/auth/login_by_account', { account: 'twin0002', password: 'abc123' })).msg, '尝试次数过多，请15分钟后再试');
    }
  });

  it('hold one write limit: five feedbacks per device, counted across both', async () => {
    const [one, other] = both();
    const statuses = [];
    // Split four to three in the same way, so the refusals at the sixth and seventh feedback can't
    // come from separate counts. The device header is the same throughout, whichever process is
    // called.
    for (let i = 0; i < 7; i++) {
      statuses.push((await call(i % 2 ? other : one, '/user/feedback', { content: `意见${i}`, phone: '13800000000' }, { 'Device-Sn': 'twin-phone' })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 400, 400]);
  });

  it('sync one account: what a device pushes through one, another pulls through the other', async () => {
    const [one, other] = both();
    const reg = await call(one, '/auth/reg_by_account', { account: 'twin0003', password: 'abc123', password_confirmation: 'abc123' });
    const token = String(reg.data?.token);
    // The record travels as text and must come back character for character, not parsed and
    // written anew.
    const record = '{"id":3,"name":"张三","birth":"1990-01-01"}';
    const pushed = await call(one, '/archive/push', {}, { Token: token }, { changes: [{ uid: 'twin-rec', record, changed_at: 1000, deleted: 0 }] });
    assert.deepEqual([pushed.status, pushed.data?.applied], [200, 1]);
    const pulled = await call(other, '/archive/pull', {}, { Token: token });
    assert.deepEqual(pulled.data?.changes, [{ uid: 'twin-rec', record, changed_at: 1000, deleted: 0 }]);
    const cursor = String(pulled.data?.cursor);
    // A deletion is pushed as a change with a null record and a later time, 2000 against 1000, so
    // it replaces the first version.
    await call(other, '/archive/push', {}, { Token: token }, { changes: [{ uid: 'twin-rec', record: null, changed_at: 2000, deleted: 1 }] });
    // Starting from the cursor of the earlier pull, the answer holds just the deletion. The cursor
    // came from the other process, so it must mean the same in both.
    const after = await call(one, '/archive/pull', { since: cursor }, { Token: token });
    assert.deepEqual(after.data?.changes, [{ uid: 'twin-rec', record: null, changed_at: 2000, deleted: 1 }]);
  });
});
