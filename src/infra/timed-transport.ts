// The client's two timeouts: connect (until the connection is up) and receive (waiting for answer data).
// Callers must not also set axios' own `timeout`: it would count from the request's start and cut in first.
import axios, { AxiosAdapter, AxiosError, AxiosProgressEvent, getAdapter, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { TimeoutCodes } from './error-entity';
import { PhasedRequestConfig, transportPhases, xhrTransport } from './xhr-transport';

export type TransportTimeouts = { connectMs: number; receiveMs: number };

/*
 * axios has one `timeout`, and what it counts depends on the transport, so the client runs both timers
 * itself around whichever adapter carries the request:
 * - XMLHttpRequest (Android, the web), through our own xhr-transport.ts: the connect timer runs from the
 *   request's start until the answer's headers arrive (the only sign of a live connection an XHR
 *   gives); the receive timer then runs and starts again on every part of the body. A server that
 *   accepts and never answers therefore ends as "连接超时" after 10 s on these platforms.
 * - Node's http transport (tests, tools): each connection is opened through an agent of this request, so
 *   the connect timer runs from the socket's creation (name lookup included) to 'connect' (plain) or
 *   'secureConnect' (TLS); the receive timer then runs and starts again on every chunk of answer data.
 *   A redirect opens a new connection, which starts a new connect phase.
 * - Any other transport (fetch): it shows neither moment, so the receive timer runs from the start.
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

/** Our XHR transport where the platform has XMLHttpRequest (Android, the web); else axios' own choice. */
export function platformAdapter(): AxiosAdapter {
  return typeof XMLHttpRequest === 'function' ? xhrTransport : getAdapter(axios.defaults.adapter);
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

      let adapter: AxiosAdapter;
      try {
        adapter = inner();
      } catch (error) {
        done = true;
        detach();
        reject(error);
        return;
      }

      const innerConfig: PhasedRequestConfig = { ...config, timeout: 0, signal: abort.signal };
      const http = nodeModule('http');
      const https = nodeModule('https');
      if (adapter === xhrTransport) {
        innerConfig[transportPhases] = { headersReceived: armReceive, dataReceived: armReceive };
        armConnect();
      } else if (http && https) {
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
