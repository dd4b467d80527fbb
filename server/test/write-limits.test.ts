/*
 * Checks that feedback, start reports and registration are refused past one count per device and
 * another per address. CALLS pairs each kind with its limits and a function that posts one call;
 * the loop turns each entry into two tests, and a last test moves the server's clock through the
 * window. One server serves all tests of an engine, so its counts carry over and each test keeps
 * to its own addresses and device names.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ENGINES, startTestServer, type Answer, type TestServer } from './test-server';

const TOO_FREQUENT = '操作太频繁，请稍后再试';

function rows(s: TestServer, table: 'feedback' | 'app_starts' | 'users'): Promise<number> {
  return s.count(`SELECT count(*) AS n FROM ${table}`);
}

type Call = (s: TestServer, i: number, device: string, from: string) => Promise<Answer>;

// [name, key, table, per device, per address, call]: the limits as the README states them.
const CALLS: [string, string, 'feedback' | 'app_starts' | 'users', number, number, Call][] = [
  ['feedback', 'feedback', 'feedback', 5, 30, (s, i, device, from) =>
    s.post('/user/feedback', { content: `意见${i}`, phone: '13800000000' }, device ? { 'Device-Sn': device } : {}, from)],
  ['start reports', 'startReport', 'app_starts', 30, 200, (s, _i, device, from) =>
    s.post('/user/stat/active', {}, device ? { 'Device-Sn': device } : {}, from)],
  ['registration', 'register', 'users', 5, 20, (s, i, device, from) => {
    const account = `user${from.replace(/\./g, '')}${device}${i}`.replace(/[^A-Za-z0-9]/g, '').slice(0, 32);
    return s.post('/auth/reg_by_account', { account, password: 'abc123', password_confirmation: 'abc123' }, device ? { 'Device-Sn': device } : {}, from);
  }],
];

function isRefusal(a: Answer): boolean {
  // A refusal is HTTP 200 with 400 in the body; a missing Retry-After becomes NaN and fails the
  // comparison.
  return a.http === 200 && a.body.status === 400 && a.body.msg === TOO_FREQUENT && Number(a.headers['retry-after']) > 0;
}

for (const engine of ENGINES) {
describe(`limits on anonymous writes on ${engine.name}`, { skip: engine.skip }, () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({}, engine.name);
  });
  after(() => s.close());

  for (const [name, key, table, perDevice, perAddress, call] of CALLS) {
    it(`refuses ${name} beyond ${perDevice} per device, counted across addresses`, async () => {
      const before = await rows(s, table);
      const answers = [];
      // Alternating addresses stay below the address limit (seven feedback calls split four and
      // three, against 30), so the refusals must come from the device count.
      for (let i = 0; i < perDevice + 2; i++) answers.push(await call(s, i, `${key}-phone`, i % 2 ? '127.0.1.1' : '127.0.1.2'));
      assert.ok(answers.slice(0, perDevice).every((a) => a.body.status === 200), JSON.stringify(answers[0].body));
      assert.ok(answers.slice(perDevice).every(isRefusal), JSON.stringify(answers[perDevice]));
      assert.equal(await rows(s, table), before + perDevice, 'refused calls write nothing');
      // Another phone is not held to this one's count.
      assert.equal((await call(s, 99, `${key}-other`, '127.0.1.3')).body.status, 200);
    });

    it(`refuses ${name} beyond ${perAddress} per address, whatever device each call names`, async () => {
      const from = `127.0.2.${CALLS.findIndex((c) => c[1] === key) + 1}`;
      const answers = [];
      // A changing device text, or none at all, gives no way around the address limit.
      for (let i = 0; i < perAddress + 2; i++) answers.push(await call(s, i, i % 3 === 0 ? '' : `${key}-dev${i}`, from));
      // Ten of the 30 accepted feedback calls name no device, twice the device limit, so such
      // calls must not share one device count.
      assert.ok(answers.slice(0, perAddress).every((a) => a.body.status === 200));
      assert.ok(answers.slice(perAddress).every(isRefusal));
    });
  }

  it('opens a new window ten minutes after the first counted call', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await CALLS[0][5](s, i, 'window-phone', '127.0.5.1'));
    assert.deepEqual(answers.map((a) => a.body.status), [200, 200, 200, 200, 200, 400]);
    assert.equal(answers[5].headers['retry-after'], '600');
    // At 599 seconds one second is left; the refused call made then must not extend the window.
    s.advance(10 * 60 * 1000 - 1000);
    assert.equal((await CALLS[0][5](s, 7, 'window-phone', '127.0.5.1')).headers['retry-after'], '1');
    s.advance(1000);
    assert.equal((await CALLS[0][5](s, 8, 'window-phone', '127.0.5.1')).body.status, 200);
  });
});
}
