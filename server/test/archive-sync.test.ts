/*
 * Pushes lists of record changes to a test server, pulls them back by cursor and compares what the
 * server kept. A change is one version of a record with a time chosen by the test, so the rule
 * that picks between two versions can be tried without waiting. `pushed` and `pullAll` demand
 * success and build on `push` and `pull`, which hand back the bare answer for tests of refusals.
 * The suites run for each entry of ENGINES. Most tests of the first suite share one account, and
 * keep apart by uid prefixes or by pulling from a cursor taken at their start.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dataOf, ENGINES, startTestServer, type Answer, type TestServer } from './test-server';

/**
 * The form in which a change is both sent and returned. A delete has a null record and `deleted`
 * 1; an edit carries its record as JSON text. A uid identifies a record within one account only:
 * two accounts may both hold "a".
 */
interface Change {
  uid: string;
  record: string | null;
  changed_at: number;
  deleted: 0 | 1;
}

/**
 * A fixed base time in milliseconds. Versions are placed around it by offsets such as T - 1 and T
 * + 1, so no result depends on when the tests run.
 */
const T = 1_750_000_000_000;

function edit(uid: string, record: string, changedAt: number): Change {
  return { uid, record, changed_at: changedAt, deleted: 0 };
}

function del(uid: string, changedAt: number): Change {
  return { uid, record: null, changed_at: changedAt, deleted: 1 };
}

async function register(s: TestServer, account: string): Promise<string> {
  const r = await s.post('/auth/reg_by_account', { account, password: 'abc123', password_confirmation: 'abc123' });
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  return dataOf(r.body).token as string;
}

/**
 * Takes `changes` as unknown so that malformed lists can be sent too, and leaves judging the
 * answer to the caller.
 */
async function push(s: TestServer, token: string, changes: unknown): Promise<Answer> {
  return s.postBody('/archive/push', { changes }, { Token: token });
}

/**
 * Returns how many changes the server applied, which may be fewer than were sent: a change that
 * loses to the version held is no error, it is just not counted.
 */
async function pushed(s: TestServer, token: string, changes: Change[]): Promise<number> {
  const r = await push(s, token, changes);
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  return dataOf(r.body).applied as number;
}

async function pull(s: TestServer, token: string, query: Record<string, string> = {}): Promise<Answer> {
  return s.post('/archive/pull', query, { Token: token });
}

/** Every change after `since`, page by page. */
async function pullAll(s: TestServer, token: string, since = ''): Promise<{ changes: Change[]; cursor: string }> {
  const changes: Change[] = [];
  // An empty cursor asks for everything from the beginning.
  let cursor = since;
  for (;;) {
    const r = await pull(s, token, { since: cursor });
    assert.equal(r.body.status, 200, JSON.stringify(r.body));
    const d = dataOf(r.body);
    changes.push(...(d.changes as Change[]));
    // Taken over before the check for more, so the cursor returned is that of the last page and a
    // later pull can go on from it.
    cursor = d.cursor as string;
    if (d.more !== true) return { changes, cursor };
  }
}

/**
 * Counts over all accounts and includes deleted records, as the query filters by neither. In LIKE
 * an underscore or percent sign is a wildcard, so prefixes should keep to letters, digits and
 * hyphens.
 */
function archiveRows(s: TestServer, uidPrefix: string): Promise<number> {
  return s.count('SELECT count(*) AS n FROM archives WHERE uid LIKE ?', `${uidPrefix}%`);
}

for (const engine of ENGINES) {
describe(`archive sync on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({}, engine.name);
    token = await register(s, 'sync0001');
  });
  after(() => s.close());

  it('answers HTTP 401 with the envelope without a live token', async () => {
    // This token was live until the logout, unlike the made-up one of 64 f's, so it shows that a
    // logout really ends a token.
    const dead = await register(s, 'sync0002');
    await s.post('/auth/logout', {}, { Token: dead });
    for (const headers of [{}, { Token: '' }, { Token: 'f'.repeat(64) }, { Token: dead }] as Record<string, string>[]) {
      for (const r of [await s.post('/archive/pull', {}, headers), await s.postBody('/archive/push', { changes: [] }, headers)]) {
        assert.equal(r.http, 401, JSON.stringify(headers));
        assert.deepEqual(r.body, { status: 401, msg: '请先登录', data: null });
      }
    }
  });

  it('returns each record text byte for byte, in the order the server took the changes', async () => {
    const texts = ['{"name":"张三","b":1,  "a":[1,2]}', '{ "name" : "李\\u56db\\n" }', '{"e":"😀 \u2028"}'];
    // The times fall while the list goes on: T + 10, T + 9, T + 8. A server that sorted by
    // `changed_at` would return the reverse order and fail the check below.
    assert.equal(await pushed(s, token, texts.map((t, i) => edit(`bytes-${i}`, t, T + 10 - i))), 3);
    const { changes } = await pullAll(s, token);
    const mine = changes.filter((c) => c.uid.startsWith('bytes-'));
    assert.deepEqual(mine, [
      { uid: 'bytes-0', record: texts[0], changed_at: T + 10, deleted: 0 },
      { uid: 'bytes-1', record: texts[1], changed_at: T + 9, deleted: 0 },
      { uid: 'bytes-2', record: texts[2], changed_at: T + 8, deleted: 0 },
    ]);
  });

  // [case, what the server holds, what arrives, applied, what the server holds after]
  const RULE: [string, Change, Change, number, Change][] = [
    ['a later edit wins', edit('r', '{"v":1}', T), edit('r', '{"v":0}', T + 1), 1, edit('r', '{"v":0}', T + 1)],
    ['an older edit loses', edit('r', '{"v":1}', T), edit('r', '{"v":9}', T - 1), 0, edit('r', '{"v":1}', T)],
    ['a delete at the same time beats an edit', edit('r', '{"v":1}', T), del('r', T), 1, del('r', T)],
    ['an edit at the same time loses to a delete', del('r', T), edit('r', '{"v":9}', T), 0, del('r', T)],
    ['an older edit does not bring a delete back', del('r', T), edit('r', '{"v":9}', T - 5000), 0, del('r', T)],
    ['a later edit brings a deleted record back', del('r', T), edit('r', '{"v":2}', T + 1), 1, edit('r', '{"v":2}', T + 1)],
    ['between equal times the greater text wins', edit('r', '{"v":1}', T), edit('r', '{"v":2}', T), 1, edit('r', '{"v":2}', T)],
    ['between equal times the lesser text loses', edit('r', '{"v":2}', T), edit('r', '{"v":1}', T), 0, edit('r', '{"v":2}', T)],
    ['the same change twice is applied once', edit('r', '{"v":1}', T), edit('r', '{"v":1}', T), 0, edit('r', '{"v":1}', T)],
    ['an older delete loses', edit('r', '{"v":1}', T), del('r', T - 1), 0, edit('r', '{"v":1}', T)],
  ];
  // Each case first pushes the version held, which must be applied, then the arriving one. With
  // {"v":1} held at T, {"v":2} arriving at T is applied, as equal times are settled by the greater
  // text; sent the other way round it is not. The outcome is thus the same in whichever order two
  // devices push.
  RULE.forEach(([name, held, arriving, applied, result], i) => {
    it(`keeps one version by the rule: ${name}`, async () => {
      const uid = `rule-${i}`;
      // Taken before the pushes, so the last pull shows only this case's record. It must be a
      // single entry although two versions were sent: the server keeps one version for a uid, not
      // a history.
      const { cursor } = await pullAll(s, token);
      assert.equal(await pushed(s, token, [{ ...held, uid }]), 1);
      assert.equal(await pushed(s, token, [{ ...arriving, uid }]), applied);
      const { changes } = await pullAll(s, token, cursor);
      assert.deepEqual(changes, [{ ...result, uid }]);
    });
  });

  it('applies the changes of one push in their order', async () => {
    // The edit at T, the edit at T + 1 and the delete at T + 2 each beat the one before, which
    // makes 3. The last edit, at T + 1, is older than the delete and loses, so the tombstone
    // stays.
    const applied = await pushed(s, token, [edit('seq-a', '{"v":1}', T), edit('seq-a', '{"v":2}', T + 1), del('seq-a', T + 2), edit('seq-a', '{"v":3}', T + 1)]);
    assert.equal(applied, 3);
    const { changes } = await pullAll(s, token);
    assert.deepEqual(changes.filter((c) => c.uid === 'seq-a'), [del('seq-a', T + 2)]);
  });

  it('pages the changes by the cursor, and a new pull from the last cursor gets only what changed since', async () => {
    // An account of its own, because the page sizes below hold only if these seven records are all
    // it has.
    const t = await register(s, 'sync0003');
    const seven = Array.from({ length: 7 }, (_, i) => edit(`page-${i}`, `{"n":${i}}`, T + i));
    assert.equal(await pushed(s, t, seven), 7);
    const pages: [number, boolean][] = [];
    const cursors: number[] = [];
    const seen: string[] = [];
    let since = '';
    for (let i = 0; i < 3; i++) {
      const d = dataOf((await pull(s, t, { since, limit: '3' })).body);
      const changes = d.changes as Change[];
      pages.push([changes.length, d.more as boolean]);
      seen.push(...changes.map((c) => c.uid));
      assert.match(d.cursor as string, /^\d+$/);
      cursors.push(Number(d.cursor));
      since = d.cursor as string;
    }
    // Seven records at three a page come as 3, 3 and 1, and `more` turns false on the last page
    // without an extra empty pull.
    assert.deepEqual(pages, [[3, true], [3, true], [1, false]]);
    assert.deepEqual(seen, ['page-0', 'page-1', 'page-2', 'page-3', 'page-4', 'page-5', 'page-6']);
    assert.ok(cursors[0] < cursors[1] && cursors[1] < cursors[2]);

    // With nothing new the same cursor comes back, so a client can store whatever cursor it gets.
    const idle = dataOf((await pull(s, t, { since })).body);
    assert.deepEqual([idle.changes, idle.cursor, idle.more], [[], since, false]);

    // page-3 was already delivered before this cursor. Changing it moves it behind the cursor, so
    // it comes again, and it alone.
    assert.equal(await pushed(s, t, [edit('page-3', '{"n":33}', T + 100)]), 1);
    const next = dataOf((await pull(s, t, { since })).body);
    assert.deepEqual(next.changes, [edit('page-3', '{"n":33}', T + 100)]);
    // Another account sees none of this one's records.
    assert.ok((await pullAll(s, token)).changes.every((c) => !c.uid.startsWith('page-')));
  });

  it('refuses a bad cursor or limit with status 400', async () => {
    // The limits 0 and 501 lie just outside the accepted range; 500, checked below, is its upper
    // end.
    const queries: Record<string, string>[] = [{ since: 'abc' }, { since: '-1' }, { since: '1'.repeat(16) }, { since: '1.5' }, { limit: '0' }, { limit: '501' }, { limit: 'x' }];
    for (const query of queries) {
      const r = await pull(s, token, query);
      assert.deepEqual([r.http, r.body.status, r.body.msg], [200, 400, '参数错误'], JSON.stringify(query));
    }
    assert.equal((await pull(s, token, { limit: '500' })).body.status, 200);
  });

  // Typed as unknown because these entries do not fit Change. The too long record is counted out:
  // 6 characters before the x's, 4,089 of them and 2 after make 4,097, one over the limit.
  const MALFORMED: [string, unknown][] = [
    ['a uid with a slash', { uid: 'a/b', record: '{}', changed_at: T, deleted: 0 }],
    ['an empty uid', { uid: '', record: '{}', changed_at: T, deleted: 0 }],
    ['a uid of 65 characters', { uid: 'u'.repeat(65), record: '{}', changed_at: T, deleted: 0 }],
    ['a record that is no JSON', { uid: 'm1', record: '{"a":', changed_at: T, deleted: 0 }],
    ['a record that is a JSON array', { uid: 'm1', record: '[1]', changed_at: T, deleted: 0 }],
    ['a record as an object, not a text', { uid: 'm1', record: { a: 1 }, changed_at: T, deleted: 0 }],
    ['a record of 4,097 characters', { uid: 'm1', record: `{"a":"${'x'.repeat(4089)}"}`, changed_at: T, deleted: 0 }],
    ['a null record on an edit', { uid: 'm1', record: null, changed_at: T, deleted: 0 }],
    ['a time with a fraction', { uid: 'm1', record: '{}', changed_at: T + 0.5, deleted: 0 }],
    ['a time as a text', { uid: 'm1', record: '{}', changed_at: String(T), deleted: 0 }],
    ['a negative time', { uid: 'm1', record: '{}', changed_at: -1, deleted: 0 }],
    ['deleted as true', { uid: 'm1', record: null, changed_at: T, deleted: true }],
    ['deleted as 2', { uid: 'm1', record: null, changed_at: T, deleted: 2 }],
    ['no uid', { record: '{}', changed_at: T, deleted: 0 }],
    ['a change that is a number', 7],
  ];
  for (const [name, bad] of MALFORMED) {
    it(`refuses the whole push for ${name}, applying nothing`, async () => {
      const before = (await archiveRows(s, 'mal-'));
      // The valid change goes first, so a server that applied changes while still checking the
      // list would leave mal-good behind and raise the count.
      const r = await push(s, token, [edit('mal-good', '{"ok":1}', T), bad]);
      assert.deepEqual([r.http, r.body.status, r.body.msg], [200, 400, '参数错误']);
      assert.equal((await archiveRows(s, 'mal-')), before);
    });
  }

  it('accepts a record of exactly 4,096 characters', async () => {
    // 6 + 4,088 + 2 characters make 4,096. In UTF-8 the text takes 12,272 bytes, so this also
    // shows that the limit counts characters.
    const record = `{"a":"${'字'.repeat(4088)}"}`;
    assert.equal(record.length, 4096);
    assert.equal(await pushed(s, token, [edit('long-1', record, T)]), 1);
  });

  it('refuses bodies that are not a change list, more than 200 changes and more than 1 MiB', async () => {
    // The padding alone is exactly 1 MiB, so the JSON around it takes the body over the limit. The
    // list of 201 changes is one more than the 200 accepted at the end of the test.
    const bodies: [string, string | unknown, Record<string, string>?][] = [
      ['no JSON', '{"changes":['],
      ['a list at the top', '[]'],
      ['changes as an object', { changes: {} }],
      ['no changes key', {}],
      ['201 changes', { changes: Array.from({ length: 201 }, (_, i) => edit(`many-${i}`, '{}', T)) }],
      ['a body over 1 MiB', { changes: [edit('big-1', '{}', T)], pad: 'x'.repeat(1024 * 1024) }],
      ['a body sent as a form', 'changes=1', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ];
    for (const [name, body, headers] of bodies) {
      const r = await s.postBody('/archive/push', body, { Token: token, ...headers });
      assert.deepEqual([r.http, r.body.status, r.body.msg], [200, 400, '参数错误'], name);
    }
    // Neither oversized push may leave a row, although each of its changes would be valid by
    // itself.
    assert.equal((await archiveRows(s, 'many-')) + (await archiveRows(s, 'big-')), 0);
    const full = Array.from({ length: 200 }, (_, i) => edit(`two-hundred-${i}`, '{}', T));
    assert.equal(await pushed(s, token, full), 200);
  });
});

describe(`archive limit per account on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    // A limit of three live records lets the test reach it with a handful of changes.
    s = await startTestServer({ archiveLiveMax: 3 }, engine.name);
  });
  after(() => s.close());

  it('refuses a push that would exceed the live records, whole, and counts deletes as freeing a place', async () => {
    const token = await register(s, 'full0001');
    assert.equal(await pushed(s, token, [edit('a', '{}', T), edit('b', '{}', T), edit('c', '{}', T)]), 3);
    // The edit of "a" adds no record and would be fine alone, but "d" would be the fourth live
    // one. The whole push is refused, so "a" must keep its old text.
    const over = await push(s, token, [edit('a', '{"v":2}', T + 1), edit('d', '{}', T)]);
    assert.deepEqual([over.body.status, over.body.msg], [400, '档案数量已达上限']);
    const held = (await pullAll(s, token)).changes;
    assert.deepEqual(held.map((c) => [c.uid, c.record]), [['a', '{}'], ['b', '{}'], ['c', '{}']], 'the refused push left nothing');
    // Deleting "b" leaves two live records and "d" makes three again, so this push fits although
    // the account was full.
    assert.equal(await pushed(s, token, [del('b', T + 1), edit('d', '{}', T)]), 2);
    // Other accounts have their own count.
    const other = await register(s, 'full0002');
    assert.equal(await pushed(s, other, [edit('a', '{}', T), edit('b', '{}', T), edit('c', '{}', T)]), 3);
  });
});

describe(`archives and the account on ${engine.name}`, { skip: engine.skip }, () => {
  it('deletes the archive records, tombstones included, with the account, and keeps them at logout', async () => {
    const s = await startTestServer({}, engine.name);
    try {
      const token = await register(s, 'gone0001');
      const other = await register(s, 'stay0001');
      // gone-c was not there before, yet its delete is applied and stored as a tombstone, which
      // makes three rows.
      assert.equal(await pushed(s, token, [edit('gone-a', '{}', T), edit('gone-b', '{}', T), del('gone-c', T)]), 3);
      assert.equal(await pushed(s, other, [edit('kept-a', '{}', T)]), 1);
      // A second login, because the first token ends with the logout below and the account must
      // still be reached afterwards.
      const second = dataOf((await s.post('/auth/login_by_account', { account: 'gone0001', password: 'abc123' })).body).token as string;
      await s.post('/auth/logout', {}, { Token: token });
      assert.equal((await pullAll(s, second)).changes.length, 3, 'a logout keeps the records');
      assert.equal(await archiveRows(s, 'gone-'), 3);
      assert.equal((await s.post('/user/delete', {}, { Token: second })).body.status, 200);
      // Counted in the database, since a token of the deleted account is no way to look. The
      // kept-a row shows that only that account's records went.
      assert.equal(await archiveRows(s, 'gone-'), 0);
      assert.equal(await archiveRows(s, 'kept-'), 1);
    } finally {
      await s.close();
    }
  });
});
}
