/*
 * Opens raw TCP connections that never complete their request and checks that the server ends each
 * with 408, then still serves an ordinary request. Plain sockets are used because an HTTP client
 * would not send such broken requests.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { startTestServer } from './test-server';

/** What the server sent before it closed the connection. */
function answerUntilClosed(socket: Socket): Promise<string> {
  // Resolves on close, which Node also emits after an error. The empty error listener is needed,
  // since a reset connection would otherwise throw an unhandled error event.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/**
 * Stops before the blank line that ends the headers, so each client can add its own
 * Content-Length.
 */
const HEAD = 'POST /api/user/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n';

describe('connection limits', () => {
  // Each client keeps its connection open for as long as the server lets it.
  const clients: [string, (socket: Socket) => () => void][] = [
    [
      'headers that never end',
      (socket) => {
        socket.write('POST /api/user/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
        return () => clearInterval(drip);
      },
    ],
    [
      'a body that never comes',
      (socket) => {
        socket.write(`${HEAD}Content-Length: 1000\r\n\r\nab`);
        return () => undefined;
      },
    ],
    [
      'a body sent a byte at a time',
      (socket) => {
        socket.write(`${HEAD}Content-Length: 60000\r\n\r\n`);
        // At ten bytes a second, 60000 bytes would take 100 minutes. The connection is never idle,
        // so only a limit on the whole request can cut it.
        const drip = setInterval(() => socket.write('a'), 100);
        return () => clearInterval(drip);
      },
    ],
  ];

  for (const [name, client] of clients) {
    it(`cuts ${name} with 408 once the request time is up`, { timeout: 30_000 }, async (t) => {
      const s = await startTestServer({ requestTimeoutMs: 1000 });
      const { port } = new URL(s.base);
      const socket = connect({ host: '127.0.0.1', port: Number(port) });
      // Does nothing until a client has started, so the abort handler and the finally block can
      // call it at any point.
      let stopClient = () => undefined as void;
      // A test past its time is left unfinished; its client must not go on writing.
      t.signal.addEventListener('abort', () => {
        stopClient();
        socket.destroy();
      });
      try {
        await new Promise<void>((resolve) => socket.once('connect', resolve));
        // Listens before the client writes, so no part of the answer is missed.
        const closed = answerUntilClosed(socket);
        stopClient = client(socket);
        const answer = await closed;
        assert.match(answer, /^HTTP\/1\.1 408 /, JSON.stringify(answer.slice(0, 80)));
        // The server still answers others.
        assert.equal((await s.post('/content/list', { cate_id: '43', page: '1', limit: '20' })).http, 200);
      } finally {
        stopClient();
        socket.destroy();
        await s.close();
      }
    });
  }
});
