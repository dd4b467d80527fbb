/*
 * Checks the two time limits that timedAdapter puts around a transport: 10 s until the answer's
 * headers and 5 s of silence after that. The first group uses a stub adapter to count listeners,
 * the second a scripted XMLHttpRequest, the third a real socket server with an unfinished TLS
 * handshake. Time runs on a fake clock in the last two, so a test moves it forward by hand and
 * compares the exact millisecond at which a request settles. Global state is replaced on the way
 * (the XMLHttpRequest constructor and the timers), and afterEach puts it back.
 */
import { AxiosAdapter, AxiosHeaders, create as createAxios, InternalAxiosRequestConfig } from 'axios';
import { createServer, Server, Socket } from 'net';

import { createErrorEntity, ErrorEntity } from './error-entity';
import { ApiClient } from './api-client';
import { timedAdapter } from './timed-transport';
import { xhrTransport } from './xhr-transport';
import { freshAppStart } from '../test/fresh-start';
import { nodeHttpAdapter } from '../test/node-http-adapter';

/** A signal that counts its listeners, as the client's one long-lived cancellation signal would hold them. */
function countingSignal() {
  // Holds functions by identity: the size returns to 0 only if removal is given the same function
  // that was added.
  const listeners = new Set<unknown>();
  const signal = {
    aborted: false,
    addEventListener: (_type: string, fn: unknown) => listeners.add(fn),
    removeEventListener: (_type: string, fn: unknown) => listeners.delete(fn),
  };
  return { signal, listeners };
}

/**
 * The platform's XMLHttpRequest as the phone and the browser drive it: the test plays the server's
 * side (headers, parts of the body, the end) at the moments it chooses.
 */
class FakeXhr {
  /**
   * The constructor adds each instance here, which is how a test reaches an XHR that the transport
   * created itself. installFakeXhr starts a new list, so opened[0] is the current test's first
   * request.
   */
  static opened: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  /**
   * Starts as true so that the later expectation of false proves the transport set it.
   */
  withCredentials = true;
  method = '';
  url = '';
  /**
   * Tells "send was never called" from send(null), which a request without a body is expected to
   * make.
   */
  body: unknown = 'not sent';
  aborted = false;
  readonly headers: [string, string][] = [];
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor() {
    FakeXhr.opened.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  send(body: unknown): void {
    this.body = body;
  }

  abort(): void {
    // Only records the call and emits no event, so a request that timed out has to settle without
    // help from the XHR.
    this.aborted = true;
  }

  getAllResponseHeaders(): string {
    return 'content-type: application/json; charset=utf-8\r\n';
  }

  // The server's side.
  answerHeaders(status = 200): void {
    this.status = status;
    this.statusText = status === 200 ? 'OK' : '';
    this.readyState = 2;
    this.emit('readystatechange');
  }

  answerData(text: string): void {
    // Grows with each part, as responseText does on a real XHR: it holds the whole body so far,
    // not the latest piece.
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange');
    this.emit('progress');
  }

  end(): void {
    // Set before the events, since listeners read readyState when they run.
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit('load');
  }

  private emit(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

/**
 * Taken when the module loads, before any fake is installed; it is undefined where the platform
 * has no XMLHttpRequest, and restoring puts that back too.
 */
const realXhr = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;

function installFakeXhr(): void {
  FakeXhr.opened = [];
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
}

function restoreXhr(): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = realXhr;
}

describe('timed transport', () => {
  it('leaves no listener on the shared cancellation signal once requests settle, answered or failed', async () => {
    const { signal, listeners } = countingSignal();
    let calls = 0;
    const inner: AxiosAdapter = async (config) => {
      calls += 1;
      // Even calls fail and odd ones answer, so twelve calls cover six of each.
      if (calls % 2 === 0) throw new Error('refused');
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    const adapter = timedAdapter(() => inner, { connectMs: 10_000, receiveMs: 5_000 });
    const config = { headers: new AxiosHeaders(), signal } as unknown as InternalAxiosRequestConfig;
    // One request after another on the same signal; the catch keeps a refused call from ending the
    // loop.
    for (let i = 0; i < 12; i++) await adapter(config).catch(() => undefined);
    expect(calls).toBe(12);
    expect(listeners.size).toBe(0);
  });
});

describe('timed transport over XMLHttpRequest', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installFakeXhr();
  });
  afterEach(() => {
    restoreXhr();
    jest.useRealTimers();
  });

  /** A moment of the server's answer; a part of the body carries its text. */
  type Step = [atMs: number, what: 'headers' | 'end'] | [atMs: number, what: 'data', text: string];

  /** Plays the server's steps at their moments; the outcome and when it came. */
  async function exchange(steps: Step[]): Promise<{ outcome: unknown; atMs: number }> {
    // A timeout of 0 switches off axios's own limit, so the adapter's two limits are the only ones
    // that can end the request.
    const client = createAxios({
      adapter: timedAdapter(() => xhrTransport, { connectMs: 10_000, receiveMs: 5_000 }),
      timeout: 0,
      responseType: 'json',
    });
    let settled: { outcome: unknown; atMs: number } | undefined;
    const started = Date.now();
    client.post('http://api.test/api/user/info').then(
      (answer) => (settled = { outcome: answer.data, atMs: Date.now() - started }),
      (error: unknown) => (settled = { outcome: createErrorEntity(error), atMs: Date.now() - started }),
    );
    // Moves no time but lets pending promise callbacks run, so that axios gets as far as creating
    // the XHR read on the next line.
    await jest.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.opened[0];
    let now = 0;
    for (const step of steps) {
      // Step times count from the start, so the clock moves by the difference: from 4,000 to 8,900
      // is 4,900 ms. Two steps at the same moment move it by 0.
      await jest.advanceTimersByTimeAsync(step[0] - now);
      now = step[0];
      // Once the client has given up, the server's remaining steps are not played.
      if (settled) break;
      if (step[1] === 'headers') xhr.answerHeaders();
      else if (step[1] === 'data') xhr.answerData(step[2]);
      else xhr.end();
    }
    // Longer than both limits together (15 s), so a request still open after this has no limit
    // working on it.
    await jest.advanceTimersByTimeAsync(20_000);
    if (!settled) throw new Error('the request never settled');
    return settled;
  }

  // Headers end the connect limit and start the 5 s one, and each part of the body starts it
  // again. Headers at 9.9 s therefore allow until 14.9 s, and a part at 2 s until 7 s. The third
  // case takes 18.7 s, more than both limits added up, yet succeeds because no gap exceeds 4.9 s.
  it.each<[string, Step[], unknown, number]>([
    ['no headers ever: the connect limit, 10 s', [], new ErrorEntity(-1, '连接超时'), 10_000],
    ['headers at 9.9 s, then silence: 5 s more', [[9_900, 'headers']], new ErrorEntity(-1, '响应超时'), 14_900],
    [
      'headers at 4 s and a part every 4.9 s: answered after 18.7 s',
      [
        [4_000, 'headers'],
        [8_900, 'data', '{"sta'],
        [13_800, 'data', 'tus":'],
        [18_700, 'data', '200}'],
        [18_700, 'end'],
      ],
      { status: 200 },
      18_700,
    ],
    [
      'a part of the body, then 5 s of silence',
      [
        [1_000, 'headers'],
        [2_000, 'data', '{"sta'],
      ],
      new ErrorEntity(-1, '响应超时'),
      7_000,
    ],
  ])('%s', async (_case, steps, outcome, atMs) => {
    await expect(exchange(steps)).resolves.toEqual({ outcome, atMs });
  });

  it('stops the XHR it gave up on', async () => {
    const { atMs } = await exchange([]);
    expect(atMs).toBe(10_000);
    expect(FakeXhr.opened[0].aborted).toBe(true);
  });

  it('is the client\'s transport where the platform has XMLHttpRequest, and sends Content-Type with no body', async () => {
    // With adapter undefined the client picks its transport itself; that an XHR then appears in
    // FakeXhr.opened shows which one it took.
    await freshAppStart({ client: { baseUrl: 'http://api.test/api', adapter: undefined } });
    const pending = ApiClient.instance().post('/content/list', { cate_id: '43', page: 1 });
    await jest.advanceTimersByTimeAsync(0);
    const [xhr] = FakeXhr.opened;
    expect([xhr.method, xhr.url, xhr.body, xhr.withCredentials]).toEqual([
      'POST',
      'http://api.test/api/content/list?cate_id=43&page=1',
      null,
      false,
    ]);
    expect(xhr.headers).toContainEqual(['Content-Type', 'application/json; charset=utf-8']);
    // Only the names are compared, in any order, and further headers are allowed.
    expect(xhr.headers.map(([name]) => name)).toEqual(expect.arrayContaining(['Token', 'App-Id', 'Device-Sn', 'from_type', 'Time']));
    xhr.answerHeaders();
    xhr.answerData('{"status":200,"msg":"ok","data":null}');
    xhr.end();
    await expect(pending).resolves.toEqual({ status: 200, msg: 'ok', data: null });
  });

  it('hands a refused status on as a bad response with its status', async () => {
    await freshAppStart({ client: { baseUrl: 'http://api.test/api', adapter: undefined } });
    // The handler is attached at once, so the later rejection is never unhandled, and the error is
    // turned into the ErrorEntity that the test compares.
    const pending = ApiClient.instance().post('/user/info').catch((error: unknown) => createErrorEntity(error));
    await jest.advanceTimersByTimeAsync(0);
    const [xhr] = FakeXhr.opened;
    xhr.answerHeaders(401);
    xhr.answerData('{"status":401,"msg":"请先登录"}');
    xhr.end();
    // The text belongs to the HTTP status: the message in the answer's body is not what comes out.
    await expect(pending).resolves.toEqual(new ErrorEntity(401, '没有权限'));
  });
});

describe('timed transport over Node\'s http and https', () => {
  let server: Server | undefined;
  const sockets: Socket[] = [];

  afterEach(async () => {
    jest.useRealTimers();
    // server.close calls back only after its open connections have ended, and this server never
    // ends one itself, so without destroying the sockets the hook would hang.
    for (const socket of sockets.splice(0)) socket.destroy();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  it('holds a TLS handshake that never completes to the connect limit: "连接超时" at 10 s, not "响应超时" at 5 s', async () => {
    // A server that takes the TCP connection and the client's hello, and never says a word back.
    let helloArrived: () => void = () => {};
    const hello = new Promise<void>((resolve) => (helloArrived = resolve));
    server = createServer((socket) => {
      sockets.push(socket);
      socket.once('data', () => helloArrived());
    });
    const listening = server;
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', () => resolve()));
    const address = listening.address();
    if (address === null || typeof address === 'string') throw new Error('no port');

    // The clock is fake; the sockets and the ticks they need stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const client = createAxios({
      adapter: timedAdapter(() => nodeHttpAdapter, { connectMs: 10_000, receiveMs: 5_000 }),
      timeout: 0,
      responseType: 'json',
    });
    let settled: { outcome: unknown; atMs: number } | undefined;
    const started = Date.now();
    const request = client.post(`https://127.0.0.1:${address.port}/api/user/info`).then(
      (answer) => (settled = { outcome: answer.data, atMs: Date.now() - started }),
      (error: unknown) => (settled = { outcome: createErrorEntity(error), atMs: Date.now() - started }),
    );
    // TCP is up and the hello sent: only the handshake is missing from here on.
    await hello;
    // Goes well past the 5 s receive limit to one millisecond short of the connect limit: still
    // pending here means that a bare TCP connection does not count as headers.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The fake timer has fired, but the rejection may still need real ticks to arrive, so the test
    // waits for the handler that fills in "settled".
    await request;
    expect(settled).toEqual({ outcome: new ErrorEntity(-1, '连接超时'), atMs: 10_000 });
  });
});
