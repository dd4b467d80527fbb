/*
 * Drives ApiClient through real HTTP exchanges with a loopback server and compares three views of
 * each exchange: what the server received, what the caller got back, and what the toasts and the
 * network log hold. A test sets api.answer to script the server, posts through
 * ApiClient.instance(), then reads api.server.seen, api.toasts or networkLog.records. Time moves
 * only when a test moves it, while sockets run at their own pace, so timeout tests first wait for
 * the request to arrive and only then advance the clock.
 */
import { CanceledError, isAxiosError } from 'axios';

import { processValues } from './app-config';
import { showLoading } from '../platform/ui-helpers';
import { setLogSink } from '../platform/debug-log';
import { loadingOverlay } from '../platform/loading-overlay';
import { createErrorEntity, ErrorEntity } from './error-entity';
import { ApiClient } from './api-client';
import { networkLog } from './network-log';
import { runLoopbackClient } from '../test/loopback-client';
import { closedPort } from '../test/loopback-server';

// Timers and the clock are fake (the 5 s receive timeout and the 2 s loading delay run in no time);
// socket I/O stays real, and so do the ticks it needs.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Ends in 123 ms so that a Time header cut to whole seconds would be noticed. The header is this
 * value times 1000, about 1.7e15, which is still below the largest exact integer of a JavaScript
 * number (about 9.0e15).
 */
const T0 = 1_700_000_000_123;

beforeEach(() => {
  // A timer left over from one test, such as a pending loading delay, would otherwise fire when
  // the next test advances the clock.
  jest.clearAllTimers();
  jest.setSystemTime(T0);
});
const api = runLoopbackClient();
afterEach(() => loadingOverlay.dismiss());

/** The error a failed post rejects with. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so its own catch cannot swallow it: a post that unexpectedly succeeds
  // fails the test instead of being returned as an error.
  throw new Error('the request did not fail');
}

describe('ApiClient on the wire', () => {
  it('sends a POST with the parameters percent-encoded in the query, the header set and no body', async () => {
    // These values must be set before post(), which refreshes the header set and copies it at its
    // start.
    api.env.config.uuid = 'uuid-123';
    processValues.appVersion = '1.2.3';
    processValues.marketChannel = 'huawei';
    await ApiClient.instance().post('/auth/login_by_account', { account: 'a b', password: 'p&w=1/中', n: 42 });

    const [seen] = api.server.seen;
    expect(seen.method).toBe('POST');
    // A space becomes %20 and not a plus sign, the & and = inside the password are escaped so they
    // cannot split the query, and the Chinese character goes out as its three UTF-8 bytes. The
    // order is that of the object's keys.
    expect(seen.url).toBe('/api/auth/login_by_account?account=a%20b&password=p%26w%3D1%2F%E4%B8%AD&n=42');
    expect(seen.body).toBe('');
    // No json option was given, so there is no body, although Content-Type still names JSON.
    expect(seen.headers['content-length']).toBe('0');
    expect(seen.headers).toMatchObject({
      token: '',
      'app-id': '10030',
      'app-version': '1.2.3',
      platform: 'Android',
      'os-version': 'Android 10',
      'package-name': 'com.kvtr.lmqx',
      'market-channel': 'huawei',
      'device-sn': 'uuid-123',
      language: 'zh-cn',
      accept: 'application/json; charset=utf-8',
      'content-type': 'application/json; charset=utf-8',
      uuid: 'uuid-123',
      'x-m-app': 'custom',
      from_type: 'Android',
      time: String(T0 * 1000),
    });
    // Names go out as the app spells them.
    expect(seen.headerNames).toEqual(expect.arrayContaining(['Token', 'Device-Sn', 'X-M-App', 'from_type', 'Time']));
  });

  // Each row is the advertising id, the Uuid and the expected Device-Sn; the Uuid header itself
  // must stay the same in both cases.
  it.each([
    ['', 'uuid-1', 'uuid-1'],
    ['oaid-9', 'uuid-1', 'oaid-9'],
  ])('gives Device-Sn the advertising id %j when there is one, else Uuid', async (oaid, uuid, expected) => {
    api.env.config.oaid = oaid;
    api.env.config.uuid = uuid;
    await ApiClient.instance().post('/user/info');
    expect(api.server.seen[0].headers['device-sn']).toBe(expected);
    expect(api.server.seen[0].headers.uuid).toBe(uuid);
  });

  it('takes Time, Token and the version at each request start, on the same client', async () => {
    const client = ApiClient.instance();
    await client.post('/user/info');
    // 7 ms later means a Time header larger by 7000. The clock stands still afterwards, so the
    // second and third requests carry the same Time.
    jest.setSystemTime(T0 + 7);
    await api.env.session.setToken('tk-1');
    processValues.appVersion = '2.0.0';
    await client.post('/user/info');
    await api.env.session.onLogout();
    await ApiClient.instance().post('/user/info');

    // The changed values must come from the refresh inside post(), because login and logout do not
    // replace the client.
    expect(ApiClient.instance()).toBe(client);
    const sent = api.server.seen.map((s) => [s.headers.token, s.headers.time, s.headers['app-version']]);
    expect(sent).toEqual([
      ['', String(T0 * 1000), ''],
      ['tk-1', String((T0 + 7) * 1000), '2.0.0'],
      ['', String((T0 + 7) * 1000), '2.0.0'],
    ]);
  });

  it('keeps the header copy of a request that was started before the token changed', async () => {
    // Not awaited on purpose: post() runs synchronously up to the request call and has copied its
    // headers by the time it returns the promise, so the setToken below comes too late for it.
    const first = ApiClient.instance().post('/user/info');
    await api.env.session.setToken('tk-2');
    await Promise.all([first, ApiClient.instance().post('/user/info')]);
    // Sorted because the two requests are in flight together and may arrive in either order.
    expect(api.server.seen.map((s) => s.headers.token).sort()).toEqual(['', 'tk-2']);
  });

  it('sends a path under the API base, and a full http(s) address unchanged', async () => {
    await ApiClient.instance().post('/content/list', { cate_id: '43', page: 1, limit: 20 });
    // The address already has a query, so y is joined with & instead of a second question mark.
    await ApiClient.instance().post(`${api.server.origin}/elsewhere?x=1`, { y: 2 });
    expect(api.server.seen.map((s) => s.url)).toEqual(['/api/content/list?cate_id=43&page=1&limit=20', '/elsewhere?x=1&y=2']);

    // Nothing listens on this port, so no server can report the https address; it is read from the
    // failed exchange in the network log.
    const port = await closedPort();
    await failure(ApiClient.instance().post(`https://127.0.0.1:${port}/secure/path`));
    expect(networkLog.records[networkLog.records.length - 1].url).toBe(`https://127.0.0.1:${port}/secure/path`);
  });

  it('hands back the decoded JSON body of a 2xx answer', async () => {
    // The HTTP status 201 and the status 200 in the body are separate things. Only the first
    // decides success, and post() returns the whole body without unwrapping data.
    api.answer = () => ({ status: 201, body: { status: 200, msg: '好', data: { list: [1, 2] } } });
    await expect(ApiClient.instance().post('/content/list')).resolves.toEqual({ status: 200, msg: '好', data: { list: [1, 2] } });
  });
});

describe('ApiClient failures', () => {
  // Columns: HTTP status, reason phrase, entity code, entity message, toasts. The 400 and 401 rows
  // show their own message and the other non-empty ones the general text. 402 takes its message
  // from the reason phrase, and 499 with an empty reason has an empty message and shows no toast.
  it.each([
    [400, undefined, 400, '请求语法错误', ['请求语法错误']],
    [401, undefined, 401, '没有权限', ['没有权限']],
    [403, undefined, 403, '服务器拒绝执行', ['未知错误']],
    [500, undefined, 500, '服务器内部错误', ['未知错误']],
    [503, undefined, 503, '服务器挂了', ['未知错误']],
    [402, 'Need More Coins', 402, 'Need More Coins', ['未知错误']],
    [499, '', 499, '', []],
  ])(
    'status %i (reason %j) fails with entity %i %j and the api.toasts %j',
    async (status, reason, code, message, shown) => {
      // The body carries a status and message of its own, to prove that the entity is built from
      // the HTTP answer and not from what the server wrote in the body.
      api.answer = () => ({ status, reason, body: { status: 400, msg: '服务器的话', data: { token: 'x' } } });
      const error = await failure(ApiClient.instance().post('/user/info'));
      expect(createErrorEntity(error)).toEqual(new ErrorEntity(code, message));
      expect(api.toasts).toEqual(shown);
    },
  );

  it('ends a request that the server accepts and never answers after 5 s of waiting: "响应超时", "未知错误" on screen', async () => {
    api.answer = () => 'hang';
    showLoading();
    // Lets the test look at the promise without awaiting it; an await here would hang, because the
    // fake clock moves only when told to.
    let settled = false;
    const pending = failure(ApiClient.instance().post('/user/info')).finally(() => {
      settled = true;
    });
    // The request travels over a real socket, so the clock may move only after the server has it;
    // otherwise the fake time could pass before the wait for an answer has begun.
    await api.server.arrived(1);
    // One millisecond short of the limit nothing may have settled; the next millisecond completes
    // 5000 and ends the request.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(createErrorEntity(error)).toEqual(new ErrorEntity(-1, '响应超时'));
    expect(api.toasts).toEqual(['未知错误']);

    // onError started hideLoadingLater: 2 s later the overlay is gone and touches reach the page again.
    expect(loadingOverlay.current.visible).toBe(true);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(loadingOverlay.current.visible).toBe(false);
    expect(loadingOverlay.current.style.userInteractions).toBe(true);
  });

  it('honours a shorter receive timeout given to the client', async () => {
    // The timeouts are handed to the transport when the client is constructed, so a different
    // value needs a new client.
    await api.restart({ receiveTimeoutMs: 50 });
    api.answer = () => 'hang';
    const pending = failure(ApiClient.instance().post('/user/info'));
    await api.server.arrived(1);
    await jest.advanceTimersByTimeAsync(50);
    expect(createErrorEntity(await pending).message).toBe('响应超时');
  });

  it('passes a refused connection on with its own message and shows "未知错误"', async () => {
    const port = await closedPort();
    const error = await failure(ApiClient.instance().post(`http://127.0.0.1:${port}/api/user/info`));
    expect(isAxiosError(error)).toBe(true);
    // Without an HTTP answer the code is -1. The message is matched in part only, since the rest
    // of it can vary with the address and port.
    expect(createErrorEntity(error)).toEqual(new ErrorEntity(-1, expect.stringContaining('ECONNREFUSED')));
    expect(api.toasts).toEqual(['未知错误']);
  });

  it('keeps a quiet request\'s failure off the screen, and still hands it on and records it', async () => {
    api.answer = () => ({ status: 404, body: { status: 404, msg: 'not found' } });
    // Quiet concerns the toast alone: the error still passes through onError, reaches the
    // network-log recorder after it and rejects the promise.
    const error = await failure(ApiClient.instance().post('/auth/logout', undefined, { quiet: true }));
    expect(createErrorEntity(error)).toEqual(new ErrorEntity(404, '无法连接服务器'));
    expect(api.toasts).toEqual([]);
    expect(networkLog.records.map((r) => r.response?.status)).toEqual([404]);
    // The next request is not quiet.
    await failure(ApiClient.instance().post('/auth/logout'));
    // One toast after two failures: the quiet one added none, and the flag did not carry over to
    // this request.
    expect(api.toasts).toEqual(['未知错误']);
  });

  it('names a cancelled request "请求取消"', () => {
    // The error is built by hand because post() gives callers no way to cancel a request.
    expect(createErrorEntity(new CanceledError())).toEqual(new ErrorEntity(-1, '请求取消'));
  });

  // An entity with an empty message prints the bare word and drops its code too; otherwise code
  // and message both appear.
  it.each([
    [new ErrorEntity(-1, ''), 'Exception'],
    [new ErrorEntity(401, '没有权限'), 'Exception: code 401, 没有权限'],
    [new ErrorEntity(-1, '响应超时'), 'Exception: code -1, 响应超时'],
  ])('writes %o as %j', (entity, text) => {
    expect(String(entity)).toBe(text);
  });
});

describe('ApiClient cookies', () => {
  it('sends a cookie set by one answer with the next requests to the same host only', async () => {
    api.answer = (request) =>
      request.url.startsWith('/api/login')
        ? { headers: { 'Set-Cookie': ['sid=abc123; Path=/; HttpOnly', 'theme=dark'] }, body: { status: 200 } }
        : { body: { status: 200 } };
    await ApiClient.instance().post('/user/info');
    await ApiClient.instance().post('/login');
    await ApiClient.instance().post('/user/info');
    // Splitting the origin at its colons gives the scheme, the host with its slashes, and the port
    // at index 2.
    const port = api.server.origin.split(':')[2];
    // The same server under another host name: the jar goes by host, so no cookie may be attached.
    await ApiClient.instance().post(`http://localhost:${port}/api/user/info`);

    // Request by request: nothing stored yet, the login itself still without cookies, then both
    // cookies joined in one header, then none for localhost.
    expect(api.server.seen.map((s) => s.headers.cookie)).toEqual([undefined, undefined, 'sid=abc123; theme=dark', undefined]);
    // The log keeps cookie names only.
    const logged = JSON.stringify(networkLog.records);
    expect(logged).not.toContain('abc123');
    expect(logged).toContain('sid=***');
  });

  it('forgets the cookies when asked to, and takes new ones after', async () => {
    api.answer = () => ({ headers: { 'Set-Cookie': 'sid=1' }, body: {} });
    await ApiClient.instance().post('/a');
    await ApiClient.instance().post('/b');
    // The answer to /c sets the cookie again, so /c goes out without it and /d carries it once
    // more.
    ApiClient.clearCookies();
    await ApiClient.instance().post('/c');
    await ApiClient.instance().post('/d');
    expect(api.server.seen.map((s) => s.headers.cookie)).toEqual([undefined, 'sid=1', undefined, 'sid=1']);
  });

  it('forgets the cookies with the client: a new process starts with an empty jar', async () => {
    api.answer = () => ({ headers: { 'Set-Cookie': 'sid=1' }, body: {} });
    await ApiClient.instance().post('/a');
    // The jar is a field of the client and lives in memory only, so replacing the client is enough
    // to lose its cookies.
    await api.restart();
    await ApiClient.instance().post('/b');
    expect(api.server.seen[1].headers.cookie).toBeUndefined();
  });
});

describe('ApiClient network log', () => {
  it('keeps the last 200 exchanges, and the last 100 once configured so', async () => {
    // Pages 0 to 204 are sent. The log drops the oldest five, so its first record is page 5 and
    // its last, at index 199, is page 204.
    for (let n = 0; n < 205; n++) await ApiClient.instance().post('/content/list', { page: n });
    expect(networkLog.records).toHaveLength(200);
    expect(networkLog.records[0].url).toBe(`${api.server.origin}/api/content/list?page=5`);
    expect(networkLog.records[199].response?.status).toBe(200);

    // Lowering the limit trims at once, without waiting for the next exchange: of pages 5 to 204
    // the newest 100 remain, starting at page 105.
    networkLog.configure({ maxRecords: 100, isFailed: (r) => r.response === undefined });
    expect(networkLog.records).toHaveLength(100);
    expect(networkLog.records[0].url).toBe(`${api.server.origin}/api/content/list?page=105`);
  });

  it('records a failed exchange with its answer, or without one, as the failure rule sees it', async () => {
    api.answer = () => ({ status: 500, body: { status: 500 } });
    // A 500 is rejected by the client but has an answer, while the refused connection below has
    // none. The initial rule counts both as failed; the rule configured later counts only the one
    // without an answer.
    await failure(ApiClient.instance().post('/x'));
    const port = await closedPort();
    await failure(ApiClient.instance().post(`http://127.0.0.1:${port}/y`));
    const [withAnswer, without] = networkLog.records;
    expect(networkLog.isFailed(withAnswer)).toBe(true);
    expect(networkLog.isFailed(without)).toBe(true);
    networkLog.configure({ isFailed: (r) => r.response === undefined });
    expect(networkLog.isFailed(withAnswer)).toBe(false);
    expect(networkLog.isFailed(without)).toBe(true);
    expect(without.error).toContain('ECONNREFUSED');
  });

  it('never holds the token or a password in clear, nor writes them to the debug log', async () => {
    const lines: string[] = [];
    // setLogSink returns the sink it replaces. The finally block puts that one back even when a
    // request throws, so later tests do not write into this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      // The secrets travel by different routes: the token as a request header, passwords as query
      // parameters, and further tokens in the bodies of a successful and a failed answer. They
      // share the word SECRET, so one pattern finds a leak of any of them.
      await api.env.session.setToken('tk-SECRET-1');
      api.answer = () => ({ body: { status: 200, msg: '', data: { token: 'tk-SECRET-2' } } });
      await ApiClient.instance().post('/auth/reg_by_account', {
        account: 'alice',
        password: 'pw-SECRET-a',
        password_confirmation: 'pw-SECRET-b',
      });
      api.answer = () => ({ status: 401, body: { token: 'tk-SECRET-3' } });
      await failure(ApiClient.instance().post('/auth/login_by_account', { account: 'alice', password: 'pw-SECRET-c' }));
    } finally {
      setLogSink(previous);
    }
    // The server must still receive the real token; masking applies to the recorded copy and not
    // to the request.
    expect(api.server.seen[0].headers.token).toBe('tk-SECRET-1');
    const logged = JSON.stringify(networkLog.records);
    expect(logged).not.toMatch(/SECRET/);
    expect(networkLog.records[0].query).toEqual([
      ['account', 'alice'],
      ['password', '***'],
      ['password_confirmation', '***'],
    ]);
    expect(networkLog.records[0].requestHeaders).toContainEqual(['Token', '***']);
    expect(lines.join('\n')).not.toMatch(/SECRET/);
    // Written by the client's constructor, which runs at the first instance() call above, after
    // the sink was set. It comes before post() refreshes the headers, and Time is not among the
    // names.
    expect(lines).toContain(
      'HttpUtil _internal headers:Token,App-Id,App-Version,Platform,OS-Version,Package-Name,Market-Channel,Device-Sn,Language,Accept,Content-Type,Uuid,X-M-App,from_type',
    );
  });
});
