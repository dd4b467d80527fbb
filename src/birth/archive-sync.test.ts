/*
 * Runs simulated phones against one loopback server and one hand-moved clock, and checks what each
 * phone lists, what the account holds and which requests were sent. The helpers for saving,
 * renaming and deleting act on the app's shared archive store, so they change whichever phone is
 * open at that moment; that is why one phone is closed before the next one opens. Times decide
 * conflicts, so the order of the helper calls in a test is part of what it tests. The last groups
 * call the id rewriting, the conflict rule and the hash directly, with tables of inputs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ArchiveLibrary } from './archive-library';
import { ArchiveModel } from './archive-record';
import { ArchiveStore } from './archive-store';
import { ArchiveSync, fileUnderId, incomingBeatsLocal } from './archive-sync';
import { deleteAccount } from '../infra';
import { PrefStore } from '../infra/state';
import { registerController } from '../platform/controller';
import { textHash } from './archive-sync-state';
import { SyncDevice } from '../test/archive-sync-devices';
import { ArchiveSyncRoutes } from '../test/archive-sync-routes';
import { freshAppStart } from '../test/fresh-start';
import { serveLoopback } from '../test/loopback-server';

const server = serveLoopback();
let routes: ArchiveSyncRoutes;
// New routes for each test, so a page size or an interruption set in one test is not carried on
// that object into the next.
beforeEach(() => {
  routes = new ArchiveSyncRoutes().install(server);
});

/** The device clock every running device reads; tests move it on by hand. */
const clock = { t: 1_766_000_000_000 };
/**
 * Every local change made through the helpers below ticks first, so no two of them share a time
 * and "later" in a test means later in its text. Ties are covered only by the rule table near the
 * end.
 */
const tick = (ms = 1000) => (clock.t += ms);

const birth = { year: 1990, month: 1, day: 1 };
const place = '广东省 深圳市 南山区 ';

/** One phone on the loopback server, its clock the tests' own. */
const phone = () => new SyncDevice(() => server.base, () => clock.t);

function save(name: string, sex = 0): void {
  tick();
  ArchiveStore.addRecord(name, sex, 0, birth, 2, place);
}

/**
 * Takes the first record of that name, so names must be unique on a phone. A wrong name throws
 * here instead of surfacing later as a puzzling sync result.
 */
function recordNamed(name: string): ArchiveModel {
  const found = ArchiveStore.loadAll().find((r) => r.name === name);
  if (!found) throw new Error(`no record named ${name}`);
  return found;
}

/**
 * The spread keeps the id, so the sync finds its existing note under that id and sees an edit with
 * the same uid, not a delete plus a new record.
 */
function rename(from: string, to: string): void {
  tick();
  ArchiveLibrary.writeBack({ ...recordNamed(from), name: to });
}

function remove(name: string): void {
  tick();
  ArchiveStore.removeRecord(recordNamed(name));
}

/** The device's list: listed id and name, in list order. */
function listed(): [number, string | null][] {
  return ArchiveStore.loadAll().map((r) => [r.id, r.name]);
}

/** The names the account holds on the server, sorted. */
function serverNames(account: string): (string | null)[] {
  // The default sort goes by UTF-16 code unit, so expected lists must be written in that order: 张
  // (5F20), 李 (674E), 王 (738B).
  return routes
    .liveRecords(account)
    .map((text) => (JSON.parse(text) as ArchiveModel).name)
    .sort();
}

describe('a device whose user never logs in', () => {
  /** Saves, edits and deletes on a fresh device; returns every stored text, key by key. */
  async function useTheList(withSync: boolean): Promise<Record<string, string | null>> {
    await freshAppStart({ client: { baseUrl: server.base } });
    // The only difference between the two runs; any difference in the stored keys or texts
    // therefore comes from the sync.
    if (withSync) registerController(new ArchiveSync(() => clock.t));
    save('张三');
    save('李四', 1);
    save('王五');
    rename('张三', '张三丰');
    remove('李四');
    // Store writes are started without being awaited; one timer turn lets them settle before
    // AsyncStorage is read directly.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    return Object.fromEntries(await AsyncStorage.multiGet(keys));
  }

  it('stores the same keys and the same texts, byte for byte, with the sync running', async () => {
    const without = await useTheList(false);
    const withSync = await useTheList(true);
    expect(withSync).toEqual(without);
    // The saves took ids 1, 2 and 3, and deleting 李四 took 2 out, which leaves 1 and 3 joined by
    // the unit separator.
    expect(withSync['yh.archive_id_list']).toBe('L1\u001f3');
    expect(withSync['yh.archive_id1']).toBe(
      's{"id":1,"name":"张三丰","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    );
    expect(withSync['yh.archive_id3']).toBe(
      's{"id":3,"name":"王五","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    );
    // With no stored state, a local change returns before anything is noted, and a run without a
    // login ends before its first save, so the bookkeeping key never appears.
    expect(Object.keys(withSync).filter((k) => k.includes('sync'))).toEqual([]);
    expect(server.seen).toEqual([]);
  });
});

describe('two devices on one account', () => {
  it('converge after saves, edits, deletes and an offline period, by the later change', async () => {
    const a = phone();
    const b = phone();
    const token = routes.login('u1');

    await a.open();
    save('张三');
    save('李四', 1);
    expect(await a.login(token)).toBe('done');
    await a.close();
    expect(serverNames('u1')).toEqual(['张三', '李四']);

    // B held a record of its own before its first login: it is kept, first, and the account's follow.
    await b.open();
    save('王五');
    expect(await b.login(routes.login('u1'))).toBe('done');
    expect(listed()).toEqual([
      [1, '王五'],
      [2, '张三'],
      [3, '李四'],
    ]);
    await b.close();

    // B goes offline: it renames 张三 and deletes 王五.
    await b.open({ offline: true });
    rename('张三', '张三B');
    remove('王五');
    // The run saves its notes before its first request, so the failure loses nothing: the rename
    // and the delete keep the times they were made offline.
    expect(await b.sync.requestSync()).toBe('failed');
    await b.close();

    // Later, A renames the same 张三 and edits 王五 (which B deleted earlier): A's changes are later.
    await a.open();
    expect(await a.sync.requestSync()).toBe('done');
    expect(listed()).toEqual([
      [1, '张三'],
      [2, '李四'],
      [3, '王五'],
    ]);
    rename('张三', '张三A');
    rename('王五', '王五A');
    remove('李四');
    await a.close();

    // B back online: its older rename loses, its older delete loses to A's later edit, which comes
    // back at the end of the list under the id a new save would get (李四's, freed by its delete).
    await b.open();
    // In ticks from the first save: B's rename is 4 against A's 6, and B's delete is 5 against A's
    // edit at 7, so both of A's changes win. Removals are applied before additions, which is what
    // makes id 3 free for 王五A.
    expect(await b.sync.requestSync()).toBe('done');
    expect(listed()).toEqual([
      [2, '张三A'],
      [3, '王五A'],
    ]);
    await b.close();

    await a.open();
    await a.sync.requestSync();
    expect(listed()).toEqual([
      [1, '张三A'],
      [3, '王五A'],
    ]);
    // Counts live records only. The deleted 李四 still has a row, hence two names here but three
    // rows below.
    expect(serverNames('u1')).toEqual(['张三A', '王五A']);
    // One row per person ever saved: nothing was duplicated on the way.
    expect(routes.rows('u1')).toHaveLength(3);
  });

  it('lets a later delete beat an earlier edit, and files a record under the receiving device’s id', async () => {
    const a = phone();
    const b = phone();
    await b.open();
    save('甲');
    save('乙');
    remove('乙');
    save('丙');
    // B's ids are 1 and 2 ("乙" freed id 2); "丙" holds id 2.
    expect(listed()).toEqual([
      [1, '甲'],
      [2, '丙'],
    ]);
    await b.login(routes.login('u2'));
    await b.close();

    await a.open();
    save('丁');
    save('戊');
    save('己');
    // The account's records are appended after A's own three, so B's ids 1 and 2 become 4 and 5
    // here.
    await a.login(routes.login('u2'));
    expect(listed()).toEqual([
      [1, '丁'],
      [2, '戊'],
      [3, '己'],
      [4, '甲'],
      [5, '丙'],
    ]);
    // Only "id" differs from the text B sent.
    const sent = routes.liveRecords('u2').find((t) => t.includes('"丙"'));
    expect(sent).toBe('{"id":2,"name":"丙","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}');
    // The leading id is swapped inside the sent text and every other byte stays, so the two texts
    // can be compared by a plain replace.
    expect(PrefStore.getString('archive_id5')).toBe(sent?.replace('{"id":2', '{"id":5'));
    rename('丙', '丙2');
    await a.close();

    await b.open({ offline: true });
    // One tick after A's rename, so this delete is the newer change. An edit arriving with an
    // earlier time leaves the tombstone in place, and the delete is pushed after the pull.
    remove('丙');
    await b.close();
    await b.open();
    await b.sync.requestSync();
    // 丙 gave up id 2, so 丁, the first record filed from the account, takes it.
    expect(listed()).toEqual([
      [1, '甲'],
      [2, '丁'],
      [3, '戊'],
      [4, '己'],
    ]);
    await b.close();

    await a.open();
    await a.sync.requestSync();
    expect(listed().map(([, n]) => n)).toEqual(['丁', '戊', '己', '甲']);
  });

  it('takes the account’s copy of a person entry this device restored from the same backup', async () => {
    const a = phone();
    const b = phone();
    await a.open();
    save('张三');
    save('李四');
    const backup = ArchiveStore.loadAll();
    await a.login(routes.login('u3'));
    await a.close();

    await b.open();
    // B has never logged in, so these records get notes only when the login starts its first run.
    // They are then fresh, with uids of their own, and can be matched to the account's records by
    // content, ignoring the id.
    ArchiveLibrary.addAll(backup);
    await b.login(routes.login('u3'));
    expect(listed()).toEqual([
      [1, '张三'],
      [2, '李四'],
    ]);
    // Each match took over the account's uid and was no longer pending. Without that, B would push
    // its two copies under new uids and the account would have four rows.
    expect(routes.rows('u3')).toHaveLength(2);
  });
});

describe('an interrupted sync', () => {
  it('finishes on the next sync when the push was applied but its answer was lost', async () => {
    const a = phone();
    await a.open();
    save('一');
    save('二');
    save('三');
    // The server applies the push but the phone sees a failure, so its three notes stay pending.
    routes.interruptNext('/archive/push', 'after');
    expect(await a.login(routes.login('u4'))).toBe('failed');
    expect(routes.rows('u4')).toHaveLength(3);
    // The pull comes before the push and returns the phone's own records with the same uid, time
    // and text. That clears their pending marks, so nothing is sent twice.
    expect(await a.sync.requestSync()).toBe('done');
    expect(routes.rows('u4')).toHaveLength(3);
    expect(listed().map(([, n]) => n)).toEqual(['一', '二', '三']);
    await a.close();

    const b = phone();
    await b.open();
    await b.login(routes.login('u4'));
    expect(listed().map(([, n]) => n)).toEqual(['一', '二', '三']);
  });

  it('keeps the pages it filed when a pull breaks off, and fetches only the rest', async () => {
    const a = phone();
    await a.open();
    for (const name of ['一', '二', '三', '四', '五']) save(name);
    await a.login(routes.login('u5'));
    await a.close();

    routes.pageSize = 2;
    const b = phone();
    await b.open();
    // The first pull gets through and the next one fails before it is served, so exactly one page
    // of two records is filed.
    routes.interruptNext('/archive/pull', 'before', 1);
    expect(await b.login(routes.login('u5'))).toBe('failed');
    expect(listed().map(([, n]) => n)).toEqual(['一', '二']);
    await b.close();

    await b.open();
    const before = server.callsTo('/archive/pull').length;
    // A plain request, not a login: a full sync would clear the cursor and fetch the first page
    // again.
    expect(await b.sync.requestSync()).toBe('done');
    expect(listed().map(([, n]) => n)).toEqual(['一', '二', '三', '四', '五']);
    const resumed = server.callsTo('/archive/pull').slice(before);
    // The cursor was saved together with the first page, so after two of the five records the pull
    // resumes from 2.
    expect(resumed[0].query.since).toBe('2');
    expect(routes.rows('u5')).toHaveLength(5);
  });
});

describe('logging out and deleting the account', () => {
  it('keeps the archives on the device, sends nothing while logged out, and catches up at the next login', async () => {
    const a = phone();
    await a.open();
    save('张三');
    const token = routes.login('u6');
    await a.login(token);
    await a.session.onLogout();
    expect(listed()).toEqual([[1, '张三']]);
    const calls = server.seen.length;
    save('李四');
    rename('张三', '张三丰');
    // Returns before any request because nobody is logged in. The save and the rename were still
    // noted when made, since this phone already has sync state.
    await a.sync.requestSync();
    expect(server.seen.length).toBe(calls);
    expect(serverNames('u6')).toEqual(['张三']);

    await a.login(routes.login('u6'));
    expect(serverNames('u6')).toEqual(['张三丰', '李四']);
    // The rename kept its uid and updated the existing row; only 李四 added one.
    expect(routes.rows('u6')).toHaveLength(2);
  });

  it('sends nothing again when the same account logs in anew on devices that hold its records', async () => {
    const a = phone();
    const b = phone();
    await a.open();
    save('张三');
    save('李四');
    await a.login(routes.login('u8'));
    await a.close();
    await b.open();
    save('王五');
    await b.login(routes.login('u8'));
    await b.session.onLogout();
    const pushesBefore = server.callsTo('/archive/push').length;
    // Records B filed from A carry A's id on the server and B's here: still the same version.
    expect(await b.login(routes.login('u8'))).toBe('done');
    // A login marks every entry pending and pulls from the start. Each record comes back with the
    // time and server hash already noted, which clears the mark before the push looks for work.
    expect(server.callsTo('/archive/push')).toHaveLength(pushesBefore);
    expect(listed().map(([, n]) => n)).toEqual(['王五', '张三', '李四']);
    await b.close();
    await a.open();
    await a.session.onLogout();
    expect(await a.login(routes.login('u8'))).toBe('done');
    expect(server.callsTo('/archive/push')).toHaveLength(pushesBefore);
    expect(listed().map(([, n]) => n)).toEqual(['张三', '李四', '王五']);
    expect(routes.rows('u8')).toHaveLength(3);
  });

  it('leaves the device’s archives when 注销账户 deleted the server’s copy', async () => {
    const a = phone();
    await a.open();
    save('张三');
    await a.login(routes.login('u7'));
    expect(await deleteAccount()).toEqual({ deleted: true });
    await a.session.onLogout();
    expect(routes.accounts.has('u7')).toBe(false);
    expect(listed()).toEqual([[1, '张三']]);
  });

  it('stops quietly on a token the server no longer knows', async () => {
    const a = phone();
    await a.open();
    save('张三');
    expect(await a.login('dead-token')).toBe('failed');
    // No second attempt: a refusal is retried from the start only when the cursor was not empty,
    // and a thrown failure ends the run. The push is never reached either way.
    expect(server.callsTo('/archive/pull')).toHaveLength(1);
    expect(listed()).toEqual([[1, '张三']]);
  });
});

describe('fileUnderId', () => {
  const text = (id: string, tail = '') =>
    `{"id":${id},"name":"张三","sex":0,"calendar_type":1,"birth":"1990-06-30","birth_time":12,"birth_address":"","address":"北京市 "${tail}}`;

  // The first three rows start with the id, so only its digits are replaced and unknown keys
  // survive. In the last row the id comes second, so the record is serialized again; overwriting a
  // key in a spread object keeps its position.
  it.each([
    ['a stored text', text('1'), 9, text('9')],
    ['a leap-month record', text('12', ',"leap_month":1'), 3, text('3', ',"leap_month":1')],
    ['keys of a later version, kept', text('4', ',"note":"x"'), 7, text('7', ',"note":"x"')],
    ['an id not written first', '{"name":"a","id":5,"sex":0,"calendar_type":0,"birth":null,"birth_time":0,"birth_address":null,"address":null}', 2,
      '{"name":"a","id":2,"sex":0,"calendar_type":0,"birth":null,"birth_time":0,"birth_address":null,"address":null}'],
  ])('rewrites only the id of %s', (_name, input, id, expected) => {
    expect(fileUnderId(input, id)).toBe(expected);
  });

  it.each([
    ['not JSON', '{"id":1,'],
    ['not a record', '{"id":1,"name":"a"}'],
  ])('refuses %s', (_name, input) => {
    expect(fileUnderId(input, 1)).toBeUndefined();
  });
});

describe('the rule between an arriving change and the device’s own', () => {
  const edit = (record: string, at: number) => ({ uid: 'u', record, changed_at: at, deleted: 0 as const });
  const del = (at: number) => ({ uid: 'u', record: null, changed_at: at, deleted: 1 as const });

  // Columns after the name: the arriving change, the time of the local version, its text (null for
  // a local delete), and whether the arriving change wins. Rows four and five are one tie seen
  // from both sides: the delete wins on either device, so both end up the same. In the text ties
  // the third character decides, "b" over "a", whatever number follows.
  it.each([
    ['a later edit beats an edit', edit('{"a":1}', 11), 10, '{"a":2}', true],
    ['an earlier edit loses to an edit', edit('{"a":3}', 9), 10, '{"a":2}', false],
    ['a later edit beats a delete', edit('{"a":1}', 11), 10, null, true],
    ['an edit at the same time loses to a delete', edit('{"a":1}', 10), 10, null, false],
    ['a delete at the same time beats an edit', del(10), 10, '{"a":2}', true],
    ['an earlier delete loses to an edit', del(9), 10, '{"a":2}', false],
    ['the greater text wins at the same time', edit('{"b":1}', 10), 10, '{"a":9}', true],
    ['the smaller text loses at the same time', edit('{"a":1}', 10), 10, '{"a":9}', false],
  ])('%s', (_name, change, at, local, wins) => {
    expect(incomingBeatsLocal(change, at, local)).toBe(wins);
  });
});

describe('textHash', () => {
  // Published FNV-1a 32-bit values.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('hashes %j as %s', (text, hash) => {
    // These inputs are ASCII, where UTF-16 units equal bytes, so the byte-wise reference values
    // apply. The empty text skips the loop and returns the starting value.
    expect(textHash(text)).toBe(hash);
  });
});
