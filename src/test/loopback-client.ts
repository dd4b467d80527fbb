// The API client's tests: before each test a fresh start whose client posts to the file's loopback
// server, with the two controllers the request headers read.
import type { AxiosAdapter } from 'axios';

import type { ApiClientOptions } from '../infra/api-client';
import { AppControllers, freshAppStart } from './fresh-start';
import { LoopbackServer, Reply, SeenRequest, serveLoopback } from './loopback-server';
import { toastTexts } from './toasts';

export type LoopbackClient = {
  /** The loopback server every request of the file goes to; it runs from the first test to the last. */
  readonly server: LoopbackServer;
  readonly env: AppControllers;
  /** Messages of the toasts shown during the current test. */
  readonly toasts: string[];
  /** How the server answers; before each test: status 200, msg "ok", no data. */
  answer: (request: SeenRequest) => Reply;
  /** Starts afresh, as a new process would, with the API base on the loopback server. */
  restart(options?: Partial<ApiClientOptions>): Promise<void>;
};

export type LoopbackClientOptions = {
  /** The client's transport: Node's by default; undefined for the one the platform gives. */
  adapter?: AxiosAdapter | undefined;
  /** The server answers as one of another origin that lets the caller in (see LoopbackServer.crossOrigin). */
  crossOrigin?: boolean;
};

function neutralAnswer(): Reply {
  return { body: { status: 200, msg: 'ok', data: null } };
}

export function runLoopbackClient(options: LoopbackClientOptions = {}): LoopbackClient {
  const transport = 'adapter' in options ? { adapter: options.adapter } : {};
  const server = serveLoopback();
  server.crossOrigin = options.crossOrigin ?? false;
  let env: AppControllers | undefined;
  const client: LoopbackClient = {
    server,
    get env() {
      if (!env) throw new Error('the client is not set up');
      return env;
    },
    get toasts() {
      return toastTexts();
    },
    answer: neutralAnswer,
    async restart(overrides) {
      env = await freshAppStart({ client: { baseUrl: server.base, ...transport, ...overrides } });
    },
  };
  beforeEach(async () => {
    client.answer = neutralAnswer;
    server.answer = (request) => client.answer(request);
    await client.restart();
  });
  return client;
}
