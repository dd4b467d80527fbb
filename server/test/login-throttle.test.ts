import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dataOf, ENGINES, startTestServer, type TestServer } from './test-server';

const WRONG = '账号或密码错误';
const LOCKED = '尝试次数过多，请15分钟后再试';
const FIFTEEN_MINUTES = 15 * 60 * 1000;

async function register(s: TestServer, account: string, password = 'right123'): Promise<void> {
  const r = await s.post('/auth/reg_by_account', { account, password, password_confirmation: password });
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
}

function login(s: TestServer, account: string, password: string, from?: string, headers: Record<string, string> = {}) {
  return s.post('/auth/login_by_account', { account, password }, headers, from);
}

function tally(answers: { body: Record<string, unknown> }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[String(a.body.msg)] = (counts[String(a.body.msg)] ?? 0) + 1;
  return counts;
}

for (const engine of ENGINES) {
describe(`login throttle on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({}, engine.name);
  });
  after(() => s.close());

  it('lets only five of 60 parallel guesses reach the check, refuses the right password while locked, and not from another address', async () => {
    await register(s, 'owner001');
    const guesses = await Promise.all(Array.from({ length: 60 }, (_, i) => login(s, 'owner001', `guess${String(i).padStart(3, '0')}`)));
    assert.deepEqual(tally(guesses), { [WRONG]: 5, [LOCKED]: 55 });
    assert.ok(guesses.every((g) => g.http === 200 && g.body.status === 400 && g.body.data === null));

    const right = await login(s, 'owner001', 'right123');
    assert.deepEqual([right.body.status, right.body.msg], [400, LOCKED]);
    // The guesser's address is locked out of this account; the owner elsewhere is not.
    const elsewhere = await login(s, 'owner001', 'right123', '127.0.0.2');
    assert.equal(elsewhere.body.status, 200);
    assert.match(String(dataOf(elsewhere.body).token), /^[0-9a-f]{64}$/);

    s.advance(FIFTEEN_MINUTES);
    assert.equal((await login(s, 'owner001', 'right123')).body.status, 200, 'the lock ends after fifteen minutes');
  });

  it('keeps a lock across a restart of the services', async () => {
    await register(s, 'owner002');
    for (let i = 0; i < 5; i++) assert.equal((await login(s, 'owner002', 'nope000', '127.0.0.3')).body.msg, WRONG);
    await s.restart();
    assert.equal((await login(s, 'owner002', 'right123', '127.0.0.3')).body.msg, LOCKED);
  });

  it('stops one address spraying many accounts, without locking those accounts for others', async () => {
    await register(s, 'owner003');
    const sprayed = [];
    for (let i = 0; i < 25; i++) sprayed.push(await login(s, `victim${String(i).padStart(3, '0')}`, 'abc123', '127.0.0.4'));
    assert.deepEqual(tally(sprayed), { [WRONG]: 20, [LOCKED]: 5 });
    assert.equal((await login(s, 'owner003', 'right123', '127.0.0.4')).body.msg, LOCKED);
    assert.equal((await login(s, 'owner003', 'right123', '127.0.0.5')).body.status, 200);
  });

  it('does not hold successful logins against an address or an account', async () => {
    await register(s, 'owner004');
    for (let i = 0; i < 12; i++) {
      const ok = await login(s, 'owner004', 'right123', '127.0.0.6');
      assert.equal(ok.body.status, 200, `login ${i + 1}`);
    }
    // A typo after many good logins is one failure, not the last straw.
    assert.equal((await login(s, 'owner004', 'typo123', '127.0.0.6')).body.msg, WRONG);
    assert.equal((await login(s, 'owner004', 'right123', '127.0.0.6')).body.status, 200);
  });
  it('keeps counting the address after a successful login from it', async () => {
    await register(s, 'owner005');
    const from = '127.0.0.7';
    for (let i = 0; i < 19; i++) assert.equal((await login(s, `spray${String(i).padStart(3, '0')}`, 'abc123', from)).body.msg, WRONG);
    assert.equal((await login(s, 'owner005', 'right123', from)).body.status, 200);
    // Twenty attempts per address: the right login gave back its own, not the nineteen before it.
    const next = [await login(s, 'spray100', 'abc123', from), await login(s, 'spray101', 'abc123', from)];
    assert.deepEqual(next.map((a) => a.body.msg), [WRONG, LOCKED]);
  });

  it('locks an account guessed at from ten addresses, except for an address or a device that has logged into it before', async () => {
    await register(s, 'owner007');
    const known = await login(s, 'owner007', 'right123', '127.0.0.20');
    assert.equal(known.body.status, 200);
    const setCookie = String(known.headers['set-cookie']);
    assert.match(setCookie, /^login_device=[0-9a-f]{64}; Max-Age=7776000; Path=\/api\/auth; HttpOnly; SameSite=Strict$/);
    const cookie = setCookie.split(';')[0];

    // Five guesses from each of ten addresses: the fiftieth reaches the account's limit.
    const guesses = [];
    for (let a = 1; a <= 10; a++) {
      for (let i = 0; i < 5; i++) guesses.push(await login(s, 'owner007', `guess${a}${i}x`, `127.0.3.${a}`));
    }
    assert.deepEqual(tally(guesses), { [WRONG]: 50 });
    const cases: [string, string, Record<string, string>, string | number][] = [
      ['a new address', '127.0.0.30', {}, LOCKED],
      ['a made-up device cookie', '127.0.0.31', { Cookie: `login_device=${'a'.repeat(64)}` }, LOCKED],
      ['the address that logged in before', '127.0.0.20', {}, 200],
      ['the device cookie of that login, from a new address', '127.0.0.32', { Cookie: `theme=dark; ${cookie}` }, 200],
    ];
    for (const [name, from, headers, expected] of cases) {
      const r = await login(s, 'owner007', 'right123', from, headers);
      assert.equal(expected === 200 ? r.body.status : r.body.msg, expected, name);
    }
    // The exemption is the account's own: the cookie does not open another locked account.
    await register(s, 'owner008');
    for (let a = 1; a <= 10; a++) for (let i = 0; i < 5; i++) await login(s, 'owner008', `guess${a}${i}y`, `127.0.4.${a}`);
    assert.equal((await login(s, 'owner008', 'right123', '127.0.0.33', { Cookie: cookie })).body.msg, LOCKED);
  });
});
}
