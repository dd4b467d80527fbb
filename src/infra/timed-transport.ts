// The client's two timeouts: connect (until the connection is up) and receive (waiting for answer data).
// Callers must not also set axios' own `timeout`: it would count from the request's start and cut in first.
import axios, { AxiosAdapter, AxiosError, AxiosProgressEvent, getAdapter, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { TimeoutCodes } from './error-entity';

export type TransportTimeouts = { connectMs: number; receiveMs: number };

/*
 * axios has one `timeout`, and what it counts depends on the transport, so the client runs both timers
 * itself around whichever adapter carries the request:
 * - Node's http transport (tests, tools): each connection is opened through an agent of this request, so
 *   the connect timer runs from the socket's creation (name lookup included) to 'connect' (plain) or
 *   'secureConnect' (TLS); the receive timer then runs and starts again on every chunk of answer data.
 *   A redirect opens a new connection, which starts a new connect phase.
 * - XMLHttpRequest (Android, the web) and fetch: neither shows when the connection is up, so the receive
 *   timer runs from the request's start and the connect phase has no limit of its own; a host that never
 *   accepts then ends after the receive timeout as "响应超时" instead of after 10 s as "连接超时". The user
 *   sees "未知错误" in both cases.
 */

type NodeSocket = {
  connecting?: boolean;
  once(event: string, listener: () => void): unknown;
};
type NodeAgent = { createConnection: (...args: unknown[]) => NodeSocket };
type NodeAgentModule = { Agent: new (options?: { keepAlive?: boolean }) => NodeAgent };

/** Node's http/https modules when the code runs on Node (never on Hermes or in a browser). */
function nodeModule(name: 'http' | 'https'): NodeAgentModule | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const load = proc?.getBuiltinModule;
  if (typeof load !== 'function') return undefined;
  try {
    const mod = load.call(proc, name) as Partial<NodeAgentModule> | undefined;
    return typeof mod?.Agent === 'function' ? (mod as NodeAgentModule) : undefined;
  } catch {
    return undefined;
  }
}

/** An agent whose connections report to this request only; no keep-alive, so each request connects anew. */
function watchingAgent(mod: NodeAgentModule, secure: boolean, onSocket: (socket: NodeSocket, secure: boolean) => void): NodeAgent {
  const agent = new mod.Agent({ keepAlive: false });
  const create = agent.createConnection.bind(agent);
  agent.createConnection = (...args: unknown[]) => {
    const socket = create(...args);
    onSocket(socket, secure);
    return socket;
  };
  return agent;
}

/** The adapter that axios would choose itself (xhr on Android and the web). */
export function platformAdapter(): AxiosAdapter {
  return getAdapter(axios.defaults.adapter);
}

/** Wraps an adapter with the connect and receive timers; `inner` is resolved at each request. */
export function timedAdapter(inner: () => AxiosAdapter, timeouts: TransportTimeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let receiving = false;
      let done = false;

      const clear = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      // The caller's signal lives as long as the client; its listener must go with this request.
      const outer = config.signal;
      const onOuterAbort = (): void => abort.abort();
      const detach = (): void => outer?.removeEventListener?.('abort', onOuterAbort);
      const fail = (code: string, message: string): void => {
        if (done) return;
        done = true;
        detach();
        clear();
        abort.abort();
        reject(new AxiosError(message, code, config));
      };
      const armConnect = (): void => {
        clear();
        receiving = false;
        timer = setTimeout(
          () => fail(TimeoutCodes.connect, `connect timeout of ${timeouts.connectMs}ms exceeded`),
          timeouts.connectMs,
        );
      };
      const armReceive = (): void => {
        if (done) return;
        clear();
        receiving = true;
        timer = setTimeout(
          () => fail(TimeoutCodes.receive, `receive timeout of ${timeouts.receiveMs}ms exceeded`),
          timeouts.receiveMs,
        );
      };

      if (outer?.aborted) abort.abort();
      outer?.addEventListener?.('abort', onOuterAbort);

      const innerConfig: InternalAxiosRequestConfig = { ...config, timeout: 0, signal: abort.signal };
      const http = nodeModule('http');
      const https = nodeModule('https');
      if (http && https) {
        const onSocket = (socket: NodeSocket, secure: boolean): void => {
          armConnect();
          if (socket.connecting === false && !secure) armReceive();
          else socket.once(secure ? 'secureConnect' : 'connect', armReceive);
        };
        innerConfig.httpAgent = watchingAgent(http, false, onSocket);
        innerConfig.httpsAgent = watchingAgent(https, true, onSocket);
        // A proxy from the environment would hide the connection to the server itself.
        innerConfig.proxy = false;
        armConnect();
      } else {
        armReceive();
      }
      const progress = config.onDownloadProgress;
      innerConfig.onDownloadProgress = (event: AxiosProgressEvent) => {
        if (receiving) armReceive();
        progress?.(event);
      };

      let adapter: AxiosAdapter;
      try {
        adapter = inner();
      } catch (error) {
        done = true;
        detach();
        clear();
        reject(error);
        return;
      }
      adapter(innerConfig).then(
        (response) => {
          if (done) return;
          done = true;
          detach();
          clear();
          resolve({ ...response, config });
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          detach();
          clear();
          if (isAxiosError(error)) error.config = config;
          reject(error);
        },
      );
    });
}
