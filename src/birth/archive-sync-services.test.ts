/*
 * Runs two simulated devices against local services with a SQLite database and checks that their
 * archives end up equal. Both devices work through the same ArchiveStore, so one is closed before
 * the other opens, and the helpers act on whichever is open. The steps build on each other and
 * cannot be reordered.
 */
import Database from 'better-sqlite3';

import { ArchiveLibrary } from './archive-library';
import { ArchiveStore } from './archive-store';
import { deleteAccount, login, register } from '../infra';
import { SyncDevice } from '../test/archive-sync-devices';
import { runLocalServices } from '../test/local-services';

// The app's sync against the services themselves (SQLite), not a stand-in of their routes.
const services = runLocalServices();

/**
 * Shared by both devices and moved on by 1000 before each change, so no two edits have the same
 * time and their order is known.
 */
const clock = { t: 1_766_000_000_000 };
const phone = () => new SyncDevice(() => services.apiBase, () => clock.t);

function save(name: string): void {
  clock.t += 1000;
  ArchiveStore.addRecord(name, 0, 0, { year: 1990, month: 1, day: 1 }, 2, '广东省 深圳市 南山区 ');
}

function named(name: string) {
  const found = ArchiveStore.loadAll().find((r) => r.name === name);
  if (!found) throw new Error(`no record named ${name}`);
  return found;
}

function rename(from: string, to: string): void {
  clock.t += 1000;
  ArchiveLibrary.writeBack({ ...named(from), name: to });
}

function remove(name: string): void {
  clock.t += 1000;
  ArchiveStore.removeRecord(named(name));
}

const names = () => ArchiveStore.loadAll().map((r) => r.name);

function serverRows(): { record: string | null; deleted: number }[] {
  // Reads the file directly, past the services. fileMustExist makes a wrong path fail instead of
  // opening an empty database.
  const db = new Database(services.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT record, deleted FROM archives ORDER BY seq').all() as { record: string | null; deleted: number }[];
  } finally {
    db.close();
  }
}

it('two devices converge through the services after edits, deletes and an offline period; 注销账户 empties the server’s copy only', async () => {
  const a = phone();
  const b = phone();
  await a.open();
  save('张三');
  save('李四');
  expect(await register('sync01', 'abc12345', 'abc12345')).toEqual({ kind: 'ok' });
  expect(await a.loginSync()).toBe('done');
  await a.close();

  await b.open();
  save('王五');
  expect(await login('sync01', 'abc12345')).toEqual({ kind: 'ok' });
  expect(await b.loginSync()).toBe('done');
  // The record saved on this device keeps its place; the two from the account are appended after
  // it.
  expect(names()).toEqual(['王五', '张三', '李四']);
  await b.close();

  await b.open({ offline: true });
  rename('张三', '张三B');
  remove('王五');
  await b.close();

  await a.open();
  expect(await a.sync.requestSync()).toBe('done');
  // The record from the second device has arrived, but not its rename and delete, which were made
  // offline and are not sent yet.
  expect(names()).toEqual(['张三', '李四', '王五']);
  // Renames the same record the other device renamed offline, but at a later clock time; this is
  // the name both end up with.
  rename('张三', '张三A');
  remove('李四');
  await a.close();

  await b.open();
  expect(await b.sync.requestSync()).toBe('done');
  expect(names()).toEqual(['张三A']);
  await b.close();

  await a.open();
  expect(await a.sync.requestSync()).toBe('done');
  expect(names()).toEqual(['张三A']);
  const live = serverRows().filter((r) => r.deleted === 0);
  expect(live.map((r) => (JSON.parse(r.record ?? '{}') as { name: string }).name)).toEqual(['张三A']);
  // The two deleted records are still rows, marked as deleted, beside the one live row.
  expect(serverRows()).toHaveLength(3);

  expect(await deleteAccount()).toEqual({ deleted: true });
  await a.session.onLogout();
  // Unlike deleting single archives, deleting the account leaves no marked rows either.
  expect(serverRows()).toEqual([]);
  expect(names()).toEqual(['张三A']);
}, 60_000);
