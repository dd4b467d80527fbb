/*
 * Drives the API calls through a loopback server and checks both ends: the URL and headers the
 * server saw, and what the caller gets back. A test sets api.answer first, makes the call, then
 * reads api.server.seen, the session, the preference store and the toasts. The envelope's "status"
 * in the body and the HTTP status are separate here: a refusal arrives with a normal HTTP answer
 * and resolves, while an HTTP failure rejects. The last group needs no server and checks the user
 * record's reader, writer and log text.
 */
import { PrefKeys, PrefStore } from './pref-store';
import { deleteAccount, dropTokenOnServer, getUserInfo, login, register, requestArticlePage, sendFeedback } from './server-api';
import { readUserInfo, UserInfoEntity, userInfoText, writeUserInfo } from './user-info-entity';
import { setLogSink } from '../platform/debug-log';
import { runLoopbackClient } from '../test/loopback-client';

/**
 * Shared by the whole file. Tests look at seen[0] and expect empty toasts, so these records have
 * to start empty in each test.
 */
const api = runLoopbackClient();

/**
 * Every field has a value of its own type, so a field dropped or mixed up on the way shows in the
 * comparison.
 */
const fullRecord: UserInfoEntity = {
  id: 7,
  avatar: 'https://img/a.png',
  nickname: '小明',
  email: 'a@b.cn',
  is_reg: 1,
  balance: 0,
  gender: '男',
  integral: 12,
  login_way: 'account',
  is_vip: true,
  vip_type: 2,
  overdue_time: '2030-01-01 00:00:00',
  news: 3,
};

describe('login', () => {
  it('puts account and password in the query, keeps the token and logs it nowhere', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces; the finally block restores it even when the
    // login expectation fails, so later tests don't log into this array.
    const previous = setLogSink((line) => lines.push(line));
    api.answer = () => ({ body: { status: 200, msg: 'ok', data: { token: 'tok-XYZ' } } });
    try {
      await expect(login('alice', 'pw 1')).resolves.toEqual({ kind: 'ok' });
    } finally {
      setLogSink(previous);
    }
    expect(api.server.seen[0].url).toBe('/api/auth/login_by_account?account=alice&password=pw%201');
    expect(api.server.seen[0].body).toBe('');
    expect(api.env.session.token).toBe('tok-XYZ');
    expect(api.env.session.isLogin.value).toBe(true);
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('tok-XYZ');
    expect(api.toasts).toEqual([]);
    // Proves that the answer was logged at all; without it the next check would also pass on an
    // empty log. That check looks for the password both plain and percent-encoded.
    expect(lines.some((l) => l.startsWith('response1:'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/tok-XYZ|pw 1|pw%201/);
  });

  it.each([
    [{ status: 400, msg: '密码错误', data: null }, '密码错误'],
    [{ status: 500, msg: '密码错误' }, undefined],
    [{ status: 200, msg: 'ok', data: {} }, undefined],
    [{ status: 400, msg: 'x', data: { token: 5 } }, 'x'],
    [{ status: 200, msg: 'ok', data: { token: '' } }, undefined],
  ])('answer %j without a token text is refused with the message %j, and shows nothing itself', async (body, msg) => {
    api.answer = () => ({ body });
    // The text is passed on only with status 400, so the same message under status 500 gives
    // undefined. The token 5 is refused because it is not a string, and its message survives
    // because the status is 400.
    await expect(login('alice', 'pw')).resolves.toEqual({ kind: 'refused', msg });
    expect(api.toasts).toEqual([]);
    expect(api.env.session.isLogin.value).toBe(false);
  });

  it('fails without a toast of its own when the request fails', async () => {
    // The outer status is the HTTP one. The request itself fails, so login never reads the body,
    // and its message must not reach the toast.
    api.answer = () => ({ status: 500, body: { status: 400, msg: '不该显示' } });
    await expect(login('alice', 'pw')).rejects.toBeDefined();
    expect(api.toasts).toEqual(['未知错误']);
  });
});

describe('register', () => {
  it('sends the three parameters in order and logs the new account in', async () => {
    api.answer = () => ({ body: { status: 200, msg: '', data: { token: 'new-tok' } } });
    await expect(register('bob', 'p1', 'p2')).resolves.toEqual({ kind: 'ok' });
    expect(api.server.seen[0].url).toBe('/api/auth/reg_by_account?account=bob&password=p1&password_confirmation=p2');
    expect(api.env.session.token).toBe('new-tok');
  });

  it.each([
    [{ status: 400, msg: '账号已存在' }, '账号已存在'],
    [{ status: 400, msg: '账号已存在', data: null }, '账号已存在'],
    [{ status: 400, msg: '账号已存在', data: {} }, '账号已存在'],
    [{ status: 200, msg: 'ok', data: {} }, undefined],
    [{ status: 200, msg: 'ok', data: { token: '' } }, undefined],
    [{ status: 200, data: { token: 7 } }, undefined],
    [{ status: 500 }, undefined],
    [{ status: 400, msg: '', data: null }, undefined],
  ])('refuses %j with the message %j and shows nothing itself', async (body, msg) => {
    api.answer = () => ({ body });
    // Unlike login, register also passes on a message when "data" is missing or null, whatever the
    // status. With status 200, "ok" and an empty "data" object neither condition holds, so msg is
    // undefined; an empty message becomes undefined too.
    await expect(register('bob', 'p1', 'p1')).resolves.toEqual({ kind: 'refused', msg });
    expect(api.toasts).toEqual([]);
    expect(api.env.session.isLogin.value).toBe(false);
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('');
  });
});

describe('getUserInfo', () => {
  it('reads the record under "data"', async () => {
    api.answer = () => ({ body: { status: 200, msg: '', data: fullRecord } });
    await expect(getUserInfo()).resolves.toEqual(fullRecord);
    expect(api.server.seen[0].url).toBe('/api/user/info');
  });

  it.each([
    ['no "data"', { status: 200, msg: '' }],
    ['no "is_vip"', { status: 200, data: { id: 1 } }],
    ['a text id', { status: 200, data: { id: '1', is_vip: false } }],
    ['not an object', [1, 2]],
  ])('rejects an answer with %s', async (_, body) => {
    api.answer = () => ({ body });
    // A missing "data" is replaced by an empty object, which then fails for want of "is_vip". The
    // array is turned down earlier, by the check that the answer is a JSON object.
    await expect(getUserInfo()).rejects.toThrow(TypeError);
  });
});

describe('article page and feedback', () => {
  it('asks for category 43, the page and 20 a page, and reads the cards', async () => {
    const card = { id: 1, title: '入门', sub_title: '一', image: 'i.png', url: 'https://a/1' };
    api.answer = () => ({ body: { status: 200, msg: '', data: { list: [card, { ...card, id: 2, sub_title: null }] } } });
    // The null sub_title comes back as an empty text, so a card's text fields are never null for
    // the caller.
    await expect(requestArticlePage(3)).resolves.toEqual({ status: 200, list: [card, { ...card, id: 2, sub_title: '' }] });
    expect(api.server.seen[0].url).toBe('/api/content/list?cate_id=43&page=3&limit=20');
  });

  it('reads no list when the status is not 200, and rejects cards it cannot read', async () => {
    // The list is deliberately not an array: reading it would throw, so an empty result shows that
    // the status is checked first.
    api.answer = () => ({ body: { status: 400, msg: 'no', data: { list: 'x' } } });
    await expect(requestArticlePage(1)).resolves.toEqual({ status: 400, list: [] });
    api.answer = () => ({ body: { status: 200, data: { list: [{ id: 'one', title: 't', url: 'u' }] } } });
    await expect(requestArticlePage(1)).rejects.toThrow(TypeError);
  });

  it('sends content and phone unchanged and hands back status and msg', async () => {
    api.answer = () => ({ body: { status: 400, msg: '今日已反馈' } });
    // The spaces around the content must survive: they reach the server as %20, not trimmed.
    await expect(sendFeedback(' 有问题 ', 'a@b.cn')).resolves.toEqual({ status: 400, msg: '今日已反馈' });
    expect(api.server.seen[0].url).toBe(`/api/user/feedback?content=${encodeURIComponent(' 有问题 ')}&phone=a%40b.cn`);
  });
});

describe('account deletion and logout on the server', () => {
  it('sends both with the session token and no parameters', async () => {
    // Awaited before the calls, because both requests must carry this token in their header.
    await api.env.session.setToken('tok-1');
    await deleteAccount();
    await dropTokenOnServer();
    expect(api.server.seen.map((s) => [s.url, s.headers.token])).toEqual([
      ['/api/user/delete', 'tok-1'],
      ['/api/auth/logout', 'tok-1'],
    ]);
  });

  it.each([
    [{ status: 200, msg: '账号已注销', data: null }, { deleted: true }],
    [{ status: 400, msg: '请先登录', data: null }, { deleted: false, msg: '请先登录' }],
    [{ status: 400 }, { deleted: false, msg: '' }],
    [{ status: 201, msg: '已受理' }, { deleted: false, msg: '' }],
    [{ msg: 'ok' }, { deleted: false, msg: '' }],
  ])('reads the deletion answer %j as %j', async (body, outcome) => {
    api.answer = () => ({ body });
    // Only status 200 counts as deleted; 201 does not, and its text is dropped because msg is kept
    // for status 400 alone. An answer with no status at all is a refusal as well.
    await expect(deleteAccount()).resolves.toEqual(outcome);
    expect(api.toasts).toEqual([]);
  });

  it.each([
    ['deleteAccount', deleteAccount],
    ['dropTokenOnServer', dropTokenOnServer],
  ])('%s fails without any toast on a server without the route', async (_name, call) => {
    api.answer = () => ({ status: 404, body: { status: 404, msg: '接口不存在', data: null } });
    await expect(call()).rejects.toBeDefined();
    // Both calls post with "quiet", so the HTTP failure reaches the caller only as a rejection,
    // unlike the failed login above, which shows a toast.
    expect(api.toasts).toEqual([]);
  });
});

describe('UserInfoEntity', () => {
  it('accepts "is_vip": false alone, every other field empty', () => {
    // Absent fields must become null: toEqual tells null from undefined, so leaving a key out
    // would fail.
    expect(readUserInfo({ is_vip: false })).toEqual({
      id: null, avatar: null, nickname: null, email: null, is_reg: null, balance: null, gender: null,
      integral: null, login_way: null, is_vip: false, vip_type: null, overdue_time: null, news: null,
    });
  });

  it.each([[{}], [{ is_vip: null }], [{ is_vip: 1 }], [{ is_vip: true, nickname: 3 }], [{ is_vip: true, balance: 1.5 }]])(
    'rejects %j',
    (json) => {
      // "is_vip" has to be a real boolean, so 1 is refused. The other fields may be absent but not
      // of the wrong type: a numeric nickname or a balance of 1.5 throws.
      expect(() => readUserInfo(json)).toThrow(TypeError);
    },
  );

  it('writes all thirteen keys in order and reads them back unchanged', () => {
    const written = writeUserInfo(readUserInfo(JSON.parse(JSON.stringify(fullRecord))));
    // Key order is compared through an array, since toEqual on the objects themselves ignores it.
    expect(Object.keys(written)).toEqual([
      'id', 'avatar', 'nickname', 'email', 'is_reg', 'balance', 'gender', 'integral', 'login_way', 'is_vip',
      'vip_type', 'overdue_time', 'news',
    ]);
    expect(readUserInfo(JSON.parse(JSON.stringify(written)))).toEqual(fullRecord);
    // An empty field is written as null; JSON.stringify would drop the key if it were undefined.
    expect(writeUserInfo(readUserInfo({ is_vip: false })).news).toBeNull();
  });

  it('has a text form for logs with empty fields as null', () => {
    // The text is matched exactly, including "isReg" for the is_reg key and the missing space
    // after the colon from is_vip onwards.
    expect(userInfoText(readUserInfo({ id: 5, is_vip: false, nickname: '阿' }))).toBe(
      'UserInfoEntity(id: 5,avatar: null,nickname: 阿,email: null,isReg: null,balance: null,gender: null,' +
        'integral: null,login_way: null,is_vip:false,vip_type:null,overdue_time:null,news:null)',
    );
  });
});
