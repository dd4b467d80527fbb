// The tests' stand-in for every server the app talks to: a real HTTP server on 127.0.0.1 that records
// each request and answers by route. A test file has one, shared by whatever it serves (API, districts).
import http, { IncomingHttpHeaders } from 'http';
import { AddressInfo } from 'net';

export type SeenRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The path alone, "/api" included for API calls. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Header names as sent, in order. */
  headerNames: string[];
  body: string;
  /** The "Token" header, "" when none came. */
  token: string;
  cookie: string | undefined;
};

/**
 * How a request is answered: status (200 when left out), reason phrase ("" sends a status line without
 * one), headers and body (a string goes out as it is, anything else as JSON); 'hang' never answers.
 */
export type Reply = { status?: number; reason?: string; headers?: Record<string, string | string[]>; body?: unknown } | 'hang';

export type Responder = (request: SeenRequest) => Reply;

/** An answer with its own HTTP status or headers, where an API handler's plain value is the body of an HTTP 200 answer. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** Answers one API call with the JSON body of an HTTP 200 answer, an HttpAnswer, or 'hang'. */
export type ApiHandler = (call: SeenRequest) => unknown;

const API_PREFIX = '/api';

function notFound(): Reply {
  return { status: 404, body: { status: 404, msg: 'not found', data: null } };
}

function allowOrigin(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return { 'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*', Vary: 'Origin' };
}

export class LoopbackServer {
  /** Every request since the test began, in the order they arrived (preflights aside). */
  readonly seen: SeenRequest[] = [];
  /** How requests no route takes are answered; before each test: HTTP 404. */
  answer: Responder = notFound;
  /**
   * Answer as a server of another origin that lets a page call it: preflights are answered (and not
   * recorded) and every answer allows the caller's origin. For clients that run a browser's XHR.
   */
  crossOrigin = false;
  private readonly routes = new Map<string, Responder>();
  private readonly waiters: { n: number; resolve: () => void }[] = [];
  private server: http.Server | undefined;
  private address = '';

  /** "http://127.0.0.1:<port>" once the server listens. */
  get origin(): string {
    if (!this.address) throw new Error('the loopback server is not running');
    return this.address;
  }

  /** The API base the app's client is pointed at. */
  get base(): string {
    return `${this.origin}${API_PREFIX}`;
  }

  /** Answers every request to this path (any method) through the responder. */
  route(path: string, responder: Responder): this {
    this.routes.set(path, responder);
    return this;
  }

  /** Answers POSTs to the API path (the part after "/api"), as the API server does. */
  on(apiPath: string, handler: ApiHandler): this {
    return this.route(API_PREFIX + apiPath, (call) => {
      if (call.method !== 'POST') return notFound();
      const answer = handler(call);
      if (answer === 'hang') return 'hang';
      return answer instanceof HttpAnswer ? answer : { body: answer };
    });
  }

  /**
   * The two account routes as the local services answer them: "/auth/logout" drops the presented
   * token, "/user/delete" deletes the account a known token belongs to and refuses any other.
   */
  serveAccountRoutes(tokens: Set<string>): this {
    this.on('/auth/logout', (call) => {
      tokens.delete(call.token);
      return { status: 200, msg: 'ok', data: null };
    });
    this.on('/user/delete', (call) =>
      tokens.delete(call.token) ? { status: 200, msg: '账号已注销', data: null } : { status: 400, msg: '请先登录', data: null },
    );
    return this;
  }

  /** The requests to one API path (the part after "/api"). */
  callsTo(apiPath: string): SeenRequest[] {
    return this.seen.filter((c) => c.path === API_PREFIX + apiPath);
  }

  /** Resolves when the n-th request (1-based) of the test has arrived. */
  arrived(n: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.seen.length >= n) resolve();
      else this.waiters.push({ n, resolve });
    });
  }

  /** As before a test: no routes, no requests seen, unknown paths answered with HTTP 404. */
  forget(): void {
    this.seen.length = 0;
    this.waiters.length = 0;
    this.routes.clear();
    this.answer = notFound;
  }

  async start(): Promise<void> {
    const server = http.createServer((req, res) => this.take(req, res));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private take(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (this.crossOrigin && req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        ...allowOrigin(req),
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': typeof asked === 'string' ? asked : '',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const token = req.headers.token;
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
        token: typeof token === 'string' ? token : '',
        cookie: req.headers.cookie,
      };
      this.seen.push(request);
      const due = this.waiters.filter((w) => w.n <= this.seen.length);
      due.forEach((w) => w.resolve());
      const reply = (this.routes.get(request.path) ?? this.answer)(request);
      if (reply === 'hang') return;
      const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        ...(this.crossOrigin ? allowOrigin(req) : {}),
        ...reply.headers,
      };
      // No reason given: Node's standard phrase; "" sends a status line without one.
      if (reply.reason === undefined) res.writeHead(reply.status ?? 200, headers);
      else res.writeHead(reply.status ?? 200, reply.reason, headers);
      res.end(body);
    });
  }
}

// Each test file runs in a module registry of its own, so this is the server of the calling file.
let fileServer: LoopbackServer | undefined;

/**
 * The loopback server of the calling test file: started before its first test and stopped after its
 * last; before each test it has no routes and has seen no requests. Every caller in a file gets the
 * same server, so the API and the district service can answer side by side.
 */
export function serveLoopback(): LoopbackServer {
  if (fileServer) return fileServer;
  const server = new LoopbackServer();
  fileServer = server;
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.forget());
  return server;
}

/** A loopback port where nothing listens any more: requests to it are refused. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
