// A real HTTP server on 127.0.0.1 for the client's tests: records every exchange and answers as told.
// Only tests import this file; the app never does (it needs Node's http module).
import http, { IncomingHttpHeaders } from 'http';
import { AddressInfo } from 'net';

export type SeenRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names as sent, in order. */
  headerNames: string[];
  body: string;
};

export type Reply =
  | { status?: number; reason?: string; headers?: Record<string, string | string[]>; body?: unknown }
  | 'hang';

export type LoopbackServer = {
  origin: string;
  seen: SeenRequest[];
  /** Resolves when the n-th request (1-based) has arrived. */
  arrived(n: number): Promise<void>;
  close(): Promise<void>;
};

export type LoopbackOptions = {
  /**
   * Answer as a server of another origin that lets a page call it: preflights are answered (and not
   * recorded) and every answer allows the caller's origin. For clients that run a browser's XHR.
   */
  crossOrigin?: boolean;
};

function allowOrigin(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return { 'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*', Vary: 'Origin' };
}

export async function startLoopbackServer(
  answer: (request: SeenRequest) => Reply,
  options: LoopbackOptions = {},
): Promise<LoopbackServer> {
  const seen: SeenRequest[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  const server = http.createServer((req, res) => {
    if (options.crossOrigin && req.method === 'OPTIONS') {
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
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      waiters.filter((w) => w.n <= seen.length).forEach((w) => w.resolve());
      const reply = answer(request);
      if (reply === 'hang') return;
      const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        ...(options.crossOrigin ? allowOrigin(req) : {}),
        ...reply.headers,
      };
      // No reason given: Node's standard phrase; "" sends a status line without one.
      if (reply.reason === undefined) res.writeHead(reply.status ?? 200, headers);
      else res.writeHead(reply.status ?? 200, reply.reason, headers);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    arrived: (n) =>
      new Promise<void>((resolve) => {
        if (seen.length >= n) resolve();
        else waiters.push({ n, resolve });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
