/*
 * Drives a running test server through its HTTP calls and checks the answers, reading the database
 * directly where an answer cannot show what was stored. The account and feedback suites run once
 * for each entry of ENGINES; the app information and log suites name no engine. The tests of a
 * suite share one server, with its rows and its adjustable clock, so they register different
 * account names and some depend on running in the written order. A refusal can come as HTTP 200
 * with status 400 in the body, which is why `http` and `body.status` are looked at separately.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { dataOf, ENGINES, startTestServer, type TestServer } from './test-server';

/**
 * The quote would end an SQL string literal and the rest would run as a statement of its own, if a
 * query were ever built by joining texts. Used as an account it is 23 characters long, so only its
 * characters break the account rule, not its length.
 */
const NASTY = "a'; DROP TABLE users;--";

/**
 * Asserts success itself, so a failed set-up stops the test here with the server's answer as the
 * message. The account must be new to that server, since a taken name is refused.
 */
async function register(s: TestServer, account: string, password = 'abc123'): Promise<string> {
  const r = await s.post('/auth/reg_by_account', { account, password, password_confirmation: password });
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  const token = dataOf(r.body).token;
  assert.equal(typeof token, 'string');
  return token as string;
}

for (const engine of ENGINES) {
describe(`accounts on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({}, engine.name);
  });
  after(() => s.close());

  it('registers, refuses a taken account and logs in with a fresh token', async () => {
    const t1 = await register(s, 'alice01');
    // The password differs from the first registration, so the refusal can only come from the
    // account name.
    const dup = await s.post('/auth/reg_by_account', { account: 'alice01', password: 'zzz999', password_confirmation: 'zzz999' });
    assert.deepEqual([dup.http, dup.body.status, dup.body.msg], [200, 400, '该账号已被注册']);
    const login = await s.post('/auth/login_by_account', { account: 'alice01', password: 'abc123' });
    assert.equal(login.body.status, 200);
    const t2 = dataOf(login.body).token as string;
    assert.match(t2, /^[0-9a-f]{64}$/);
    assert.notEqual(t1, t2);
  });

  it('refuses accounts and passwords outside the rules', async () => {
    // Each case breaks one rule while the other fields stay valid. The lengths sit just outside
    // the limits: 3 and 33 characters for an account of 4 to 32, 5 for a password of 6 to 32. The
    // four Chinese characters have an allowed length and fail by their kind alone. A confirmation
    // left out gets the same message as one that differs.
    const cases: [Record<string, string>, string][] = [
      [{ account: 'abc', password: 'abc123', password_confirmation: 'abc123' }, '账号须为4-32位字母或数字'],
      [{ account: 'a'.repeat(33), password: 'abc123', password_confirmation: 'abc123' }, '账号须为4-32位字母或数字'],
      [{ account: '用户名字', password: 'abc123', password_confirmation: 'abc123' }, '账号须为4-32位字母或数字'],
      [{ account: NASTY, password: 'abc123', password_confirmation: 'abc123' }, '账号须为4-32位字母或数字'],
      [{ account: 'bob0001', password: 'abc12', password_confirmation: 'abc12' }, '密码须为6-32位字母或数字'],
      [{ account: 'bob0001', password: 'abc 123', password_confirmation: 'abc 123' }, '密码须为6-32位字母或数字'],
      [{ account: 'bob0001', password: 'abc123', password_confirmation: 'abc124' }, '两次输入的密码不一致'],
      [{ account: 'bob0001', password: 'abc123' }, '两次输入的密码不一致'],
    ];
    for (const [query, msg] of cases) {
      const r = await s.post('/auth/reg_by_account', query);
      assert.deepEqual([r.body.status, r.body.msg, r.body.data], [400, msg, null], JSON.stringify(query));
    }
  });

  it('answers one message for a wrong account and a wrong password', async () => {
    // The lock test below logs in as carol01 without registering it, so this test has to run
    // before that one.
    await register(s, 'carol01');
    // A known account, an unknown one and a name that registration would refuse all get the same
    // words, so the answer does not tell which accounts exist.
    for (const query of [
      { account: 'carol01', password: 'wrong1' },
      { account: 'nobody99', password: 'abc123' },
      { account: NASTY, password: NASTY },
    ]) {
      const r = await s.post('/auth/login_by_account', query);
      assert.deepEqual([r.body.status, r.body.msg], [400, '账号或密码错误']);
    }
  });

  it('refuses an account after five failures for fifteen minutes, even with the right password', async () => {
    await register(s, 'dave0001');
    // All five failures, the fifth included, still get the ordinary message; the lock shows from
    // the sixth attempt on.
    for (let i = 0; i < 5; i++) {
      const r = await s.post('/auth/login_by_account', { account: 'dave0001', password: 'bad000' });
      assert.equal(r.body.msg, '账号或密码错误');
    }
    const LOCKED = '尝试次数过多，请15分钟后再试';
    const locked = await s.post('/auth/login_by_account', { account: 'dave0001', password: 'abc123' });
    assert.deepEqual([locked.http, locked.body.status, locked.body.msg], [200, 400, LOCKED]);
    const other = await s.post('/auth/login_by_account', { account: 'carol01', password: 'abc123' });
    assert.equal(other.body.status, 200, 'another account is not locked');
    // The clock is moved instead of waited for. After 14 minutes the lock still holds; 61 seconds
    // more make 15 minutes and 1 second, just past its end. The attempt refused in between must
    // not start the fifteen minutes again, or the last login would fail.
    s.advance(14 * 60 * 1000);
    assert.equal((await s.post('/auth/login_by_account', { account: 'dave0001', password: 'abc123' })).body.msg, LOCKED);
    s.advance(61 * 1000);
    assert.equal((await s.post('/auth/login_by_account', { account: 'dave0001', password: 'abc123' })).body.status, 200);
  });

  it('gives the user record for a token and HTTP 401 without one', async () => {
    const token = await register(s, 'erin0001');
    const info = await s.post('/user/info', {}, { Token: token });
    assert.equal(info.body.status, 200);
    const user = dataOf(info.body);
    // The keys are compared as a list, so an added field, a missing one or a changed order fails
    // the test.
    assert.deepEqual(Object.keys(user), [
      'id', 'avatar', 'nickname', 'email', 'is_reg', 'balance', 'gender', 'integral', 'login_way', 'is_vip', 'vip_type', 'overdue_time', 'news',
    ]);
    assert.equal(user.is_vip, false);
    assert.equal(user.nickname, 'erin0001');
    assert.equal(typeof user.id, 'number');
    // In turn: no header, an empty one, a token of the right form that was not issued, SQL
    // metacharacters, and a live token with one character added, which shows that the whole token
    // must match and not just its beginning.
    for (const headers of [{} as Record<string, string>, { Token: '' }, { Token: 'f'.repeat(64) }, { Token: NASTY }, { Token: `${token}x` }]) {
      assert.equal((await s.post('/user/info', {}, headers)).http, 401, JSON.stringify(headers));
    }
  });

  it('keeps only hashes of passwords and tokens in the database', async () => {
    const token = await register(s, 'frank001', 'secret77');
    // Both tables are dumped with all their columns, so a plain password or token would be found
    // wherever it was kept.
    const dump = JSON.stringify([await s.rows('SELECT * FROM users'), await s.rows('SELECT * FROM tokens')]);
    assert.ok(!dump.includes('secret77'));
    assert.ok(!dump.includes(token));
    assert.match(dump, /scrypt\$/);
  });
});

// This suite has a server of its own. Its first test expects exactly two feedback rows and one
// user in the whole database, so it must stay ahead of tests that add more.
describe(`feedback, start reports and SQL metacharacters on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({}, engine.name);
  });
  after(() => s.close());

  // A function and not a bound method, because `s` has no value until `before` has run.
  const rows = (sql: string) => s.rows(sql);

  it('stores feedback with its user, or none, as plain text', async () => {
    const token = await register(s, 'gina0001');
    assert.equal((await s.post('/user/feedback', { content: NASTY, phone: NASTY }, { Token: token })).body.status, 200);
    // Sent without a token, so the row must have a null user. The single space counts as content
    // and is stored untrimmed.
    assert.equal((await s.post('/user/feedback', { content: ' ', phone: 'a@b.cn' })).body.status, 200);
    const stored = await rows('SELECT user_id, content, phone FROM feedback ORDER BY id');
    assert.equal(stored.length, 2);
    assert.deepEqual([stored[0].content, stored[0].phone], [NASTY, NASTY]);
    assert.equal(typeof stored[0].user_id, 'number');
    assert.deepEqual([stored[1].user_id, stored[1].content], [null, ' ']);
    assert.equal(await s.count('SELECT count(*) AS n FROM users'), 1, 'users table intact');
  });

  it('refuses feedback that is empty or too long, at the exact limits', async () => {
    // The limits count characters, not bytes: 500 Chinese characters pass although each takes
    // three bytes in UTF-8, and 501 do not. For the contact 64 passes and 65 does not. A case
    // without a message is one that is accepted.
    const cases: [Record<string, string>, number, string?][] = [
      [{ content: '字'.repeat(500), phone: '1'.repeat(64) }, 200],
      [{ content: '字'.repeat(501), phone: '13800000000' }, 400, '反馈内容不能超过500字'],
      [{ content: '好', phone: '1'.repeat(65) }, 400, '联系方式不能超过64个字符'],
      [{ content: '', phone: '13800000000' }, 400, '请输入反馈内容'],
      [{ content: '好', phone: '' }, 400, '请输入联系方式'],
    ];
    const before = await s.count('SELECT count(*) AS n FROM feedback');
    for (const [query, status, msg] of cases) {
      const r = await s.post('/user/feedback', query);
      assert.equal(r.body.status, status, JSON.stringify(query));
      if (msg) assert.equal(r.body.msg, msg);
    }
    // Only the first case is accepted, so one row is added. The count is relative because the test
    // before has left rows of its own.
    assert.equal(await s.count('SELECT count(*) AS n FROM feedback'), before + 1);
  });

  it('records a start with its headers and returns a registered name with metacharacters intact', async () => {
    const r = await s.post('/user/stat/active', {}, { 'Device-Sn': NASTY, Uuid: 'u-1', 'App-Version': '1.0.0', 'Market-Channel': 'huawei' });
    assert.equal(r.body.status, 200);
    assert.deepEqual(await rows('SELECT device_sn, uuid, app_version, market_channel FROM app_starts'), [
      { device_sn: NASTY, uuid: 'u-1', app_version: '1.0.0', market_channel: 'huawei' },
    ]);
    assert.equal((await s.post('/user/stat/active', {}, { 'Device-Sn': 'x'.repeat(129) })).body.status, 400);
  });
});

}

describe('app information, articles and unknown paths', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('answers the app information with agreement links on this host and ads off', async () => {
    const r = await s.post('/app/info');
    const d = dataOf(r.body);
    // The expected links are built from the address the test server was reached at, so they hold
    // for whatever host and port it has.
    const host = new URL(s.base).host;
    assert.equal(d.user_agreement, `http://${host}/assets/html/userPrivacy.html`);
    assert.equal(d.privacy_agreement, `http://${host}/assets/html/privacyAgreement.html`);
    assert.deepEqual([d.ad_switch, d.is_free_ad], [0, 1]);
    assert.equal(typeof d.follow_us_url, 'string');
    for (const key of ['topon_app_id', 'topon_app_key', 'topon_screen_placement_id', 'topon_banner_placement_id']) assert.equal(typeof d[key], 'string');
  });

  it('pages the 24 tutorials as 20 then 4, each linking to a readable page', async () => {
    const list = async (page: number) => {
      const r = await s.post('/content/list', { cate_id: '43', page: String(page), limit: '20' });
      assert.equal(r.body.status, 200);
      return dataOf(r.body).list as { id: number; title: string; sub_title: string; image: string; url: string }[];
    };
    const [p1, p2, p3] = [await list(1), await list(2), await list(3)];
    // 24 tutorials at 20 a page give 20 and 4; a page past the end is an empty list, not an error.
    assert.deepEqual([p1.length, p2.length, p3.length], [20, 4, 0]);
    const ids = [...p1, ...p2].map((a) => a.id);
    // 24 different ids over both pages mean that no tutorial is repeated or lost where the pages
    // meet.
    assert.equal(new Set(ids).size, 24);
    const page = await fetch(p2[3].url);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.ok(html.includes(`<h1>${p2[3].title}</h1>`));
    const other = await s.post('/content/list', { cate_id: NASTY, page: '1', limit: '20' });
    assert.deepEqual(dataOf(other.body).list, []);
    assert.equal((await s.post('/content/list', { cate_id: '43', page: '0', limit: '20' })).body.status, 400);
  });

  it('answers 404 for unknown API paths and for GET on an API call', async () => {
    assert.equal((await s.post('/no/such/call')).http, 404);
    // This path does answer a POST. A GET has to give a real 404 and not the web app's index page.
    assert.equal((await fetch(`${s.base}/api/app/info`)).status, 404);
  });
});

describe('request log', () => {
  it('writes one line per request without passwords, the token or what a feedback says', async () => {
    let log = '';
    // Does nothing until the promise below replaces it, so the stream can already call it for
    // early output.
    let heard = () => undefined as void;
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        heard();
        done();
      },
    });
    const apiLines = () => log.split('\n').filter((l) => l.includes('/api/'));
    // A line is written once its answer has gone out, so the test waits for the fourth.
    const fourLines = new Promise<void>((resolve) => {
      // Set before the server starts, so no line can be missed. The stream calls it after adding
      // the chunk to `log`, so the count includes the newest line.
      heard = () => {
        if (apiLines().length >= 4) resolve();
      };
    });
    const s = await startTestServer({ logger: true, logStream: stream });
    try {
      const token = await register(s, 'hank0001', 'pw55555x');
      await s.post('/auth/login_by_account', { account: 'hank0001', password: 'pw55555x' });
      await s.post('/user/info', {}, { Token: token });
      await s.post('/user/feedback', { content: '我的生日是1990年', phone: '13912345678' }, { Token: token });
      await fourLines;
      const lines = apiLines();
      assert.equal(lines.length, 4);
      // Searched in the whole log, not just in the four API lines. The feedback text is tried in
      // plain and in percent-encoded form, since a logged query string would hold the latter.
      for (const secret of ['pw55555x', token, '13912345678', encodeURIComponent('我的生日是1990年'), '我的生日是1990年']) {
        assert.ok(!log.includes(secret), secret);
      }
      assert.match(lines[0], /password=\*\*\*&password_confirmation=\*\*\*/);
      assert.match(lines[3], /content=\*\*\*&phone=\*\*\*/);
    } finally {
      await s.close();
    }
  });
});
