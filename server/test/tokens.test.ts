/*
 * Checks over HTTP how login tokens begin and end, with the same suites repeated for each entry of
 * ENGINES. The helpers register or log in an account and hand back its token, and a token is
 * judged by the HTTP status that /user/info gives it: 200 while it lives, 401 once it has ended.
 * The tests of the first suite share one server, database and clock, so they use account names of
 * their own, and time moved by one test stays moved for those after it. The lifetime suite starts
 * its own server because it needs other options.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dataOf, ENGINES, startTestServer, type TestServer } from './test-server';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Stops the test at once, with the whole answer as the message, when the body's status is not 200,
 * so a failed setup doesn't show up later as a puzzling token status.
 */
async function register(s: TestServer, account: string, password = 'abc123'): Promise<string> {
  const r = await s.post('/auth/reg_by_account', { account, password, password_confirmation: password });
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  return dataOf(r.body).token as string;
}

async function login(s: TestServer, account: string, password = 'abc123'): Promise<string> {
  const r = await s.post('/auth/login_by_account', { account, password });
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  return dataOf(r.body).token as string;
}

/**
 * Returns the HTTP status without asserting it, since 401 is as much an expected result here as
 * 200.
 */
async function infoStatus(s: TestServer, token: string): Promise<number> {
  return (await s.post('/user/info', {}, { Token: token })).http;
}

function count(s: TestServer, sql: string, ...params: unknown[]): Promise<number> {
  return s.count(sql, ...params);
}

for (const engine of ENGINES) {
describe(`tokens on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({}, engine.name);
  });
  after(() => s.close());

  it('ends the presented token at logout, and only that one', async () => {
    const first = await register(s, 'tina0001');
    const second = await login(s, 'tina0001');
    const out = await s.post('/auth/logout', {}, { Token: first });
    assert.deepEqual([out.http, out.body.status], [200, 200]);
    assert.equal(await infoStatus(s, first), 401);
    assert.equal(await infoStatus(s, second), 200);
  });

  it('answers a logout with success whatever token it carries', async () => {
    // The cases are no header, an empty one, a well-formed token that was not issued here, and one
    // far too long. The failure message is cut to 40 characters because of that last one.
    for (const headers of [{}, { Token: '' }, { Token: 'f'.repeat(64) }, { Token: 'x'.repeat(500) }] as Record<string, string>[]) {
      const r = await s.post('/auth/logout', {}, headers);
      assert.deepEqual([r.http, r.body.status], [200, 200], JSON.stringify(headers).slice(0, 40));
    }
  });

  it('ends tokens thirty days after they were issued', async () => {
    const token = await register(s, 'uma00001');
    // Stops one minute short of thirty days. The second login happens there, so after two more
    // minutes the first token is thirty days and one minute old and the second just two minutes.
    s.advance(30 * DAY - 60 * 1000);
    assert.equal(await infoStatus(s, token), 200);
    const later = await login(s, 'uma00001');
    s.advance(2 * 60 * 1000);
    assert.equal(await infoStatus(s, token), 401);
    assert.equal(await infoStatus(s, later), 200, 'a token issued later lives on');
  });

  it('keeps the five newest tokens of an account', async () => {
    // One registration and six logins make seven tokens, so the first two must go. The server's
    // clock stands still meanwhile, so the order of issue has to decide which are newest, not the
    // time alone.
    const tokens = [await register(s, 'vera0001')];
    for (let i = 0; i < 6; i++) tokens.push(await login(s, 'vera0001'));
    const statuses = [];
    for (const t of tokens) statuses.push(await infoStatus(s, t));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200, 200, 200]);
    // Counts stored rows too: the two ended tokens must be deleted, not merely refused.
    assert.equal(await count(s, "SELECT count(*) AS n FROM tokens JOIN users ON users.id = tokens.user_id WHERE account = 'vera0001'"), 5);
  });

  it('deletes an account with its tokens and feedback, and refuses the deletion without a login', async () => {
    const token = await register(s, 'walt0001');
    const other = await login(s, 'walt0001');
    const bystander = await register(s, 'xena0001');
    assert.equal((await s.post('/user/feedback', { content: '好用', phone: '13800000001' }, { Token: token })).body.status, 200);
    assert.equal((await s.post('/user/feedback', { content: '不错', phone: '13800000002' }, { Token: bystander })).body.status, 200);
    assert.equal((await s.post('/user/stat/active', {}, { Token: token, 'Device-Sn': 'dev-walt' })).body.status, 200);
    // Read before the deletion, because no token of this account answers afterwards.
    const userId = dataOf((await s.post('/user/info', {}, { Token: token })).body).id;

    for (const headers of [{}, { Token: 'f'.repeat(64) }] as Record<string, string>[]) {
      const refused = await s.post('/user/delete', {}, headers);
      assert.deepEqual([refused.http, refused.body.status, refused.body.msg], [401, 401, '请先登录']);
    }

    const deleted = await s.post('/user/delete', {}, { Token: token });
    assert.deepEqual([deleted.http, deleted.body.status], [200, 200]);
    assert.equal(await infoStatus(s, token), 401);
    assert.equal(await infoStatus(s, other), 401);
    assert.equal(await infoStatus(s, bystander), 200);
    assert.equal(await count(s, 'SELECT count(*) AS n FROM users WHERE id = ?', userId), 0);
    assert.equal(await count(s, 'SELECT count(*) AS n FROM tokens WHERE user_id = ?', userId), 0);
    // Counted by what was sent: the database would keep the rows with their link set to NULL.
    assert.equal(await count(s, "SELECT count(*) AS n FROM feedback WHERE content = '好用'"), 0, 'the account\'s feedback goes');
    assert.equal(await count(s, "SELECT count(*) AS n FROM feedback WHERE content = '不错'"), 1, "others' feedback stays");
    // The start record outlives the account, with its link to the user cleared.
    assert.equal(await count(s, "SELECT count(*) AS n FROM app_starts WHERE device_sn = 'dev-walt' AND user_id IS NULL"), 1);
    // The name is free again, and the old login does not come back with it.
    assert.equal((await s.post('/auth/login_by_account', { account: 'walt0001', password: 'abc123' })).body.status, 400);
    const again = await register(s, 'walt0001', 'new12345');
    // A reused id would tie whatever still held the old one to the new account.
    assert.notEqual(dataOf((await s.post('/user/info', {}, { Token: again })).body).id, userId);
  });
});

describe(`token lifetime setting on ${engine.name}`, { skip: engine.skip }, () => {
  it('ends tokens after the lifetime the server was started with', async () => {
    const s = await startTestServer({ tokens: { lifetimeMs: 2 * DAY, perAccount: 5 } }, engine.name);
    try {
      const token = await register(s, 'yuri0001');
      // At 172,799,999 ms the token still works and at 172,800,000 ms it is refused, so the
      // lifetime's last millisecond is the one before the limit.
      s.advance(2 * DAY - 1);
      assert.equal(await infoStatus(s, token), 200);
      s.advance(1);
      assert.equal(await infoStatus(s, token), 401);
    } finally {
      await s.close();
    }
  });
});
}
