// The API client's transport over XMLHttpRequest (Android and the web). It reports when the answer's
// headers and each part of its body arrive, which the client's connect and receive timers need.
// Callers must not set XHR timeouts of their own: the timers around this transport give both limits.
import axios, { AxiosAdapter, AxiosError, AxiosHeaders, AxiosResponse, CanceledError, InternalAxiosRequestConfig } from 'axios';

/*
 * axios' own XHR adapter shows neither moment, and it drops "Content-Type" from a request without a
 * body, while the API's header set carries one on every request (as the Node transport sends it).
 */

/** Where the timers learn of the answer's progress; set on the config by the timed transport. */
export const transportPhases = Symbol('transportPhases');

export type TransportPhases = {
  /** The status line and headers arrived: the connection is up. */
  headersReceived(): void;
  /** A part of the body arrived. */
  dataReceived(): void;
};

export type PhasedRequestConfig = InternalAxiosRequestConfig & { [transportPhases]?: TransportPhases };

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** axios' codes for a refused status: 4xx the request, 5xx the server. */
function statusErrorCode(status: number): string | undefined {
  if (status >= 400 && status <= 499) return AxiosError.ERR_BAD_REQUEST;
  if (status >= 500 && status <= 599) return AxiosError.ERR_BAD_RESPONSE;
  return undefined;
}

export const xhrTransport: AxiosAdapter = (config: PhasedRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const phases = config[transportPhases];
    const signal = config.signal;
    if (signal?.aborted) {
      reject(new CanceledError(undefined, config));
      return;
    }
    const request = new XMLHttpRequest();
    let settled = false;
    const onAbortSignal = (): void => {
      if (!finish()) return;
      request.abort();
      reject(new CanceledError(undefined, config, request));
    };
    const finish = (): boolean => {
      if (settled) return false;
      settled = true;
      signal?.removeEventListener?.('abort', onAbortSignal);
      return true;
    };

    request.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
    request.withCredentials = Boolean(config.withCredentials);
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
      request.setRequestHeader(name, String(value));
    }

    request.addEventListener('readystatechange', () => {
      if (request.readyState === HEADERS_RECEIVED) phases?.headersReceived();
      else if (request.readyState === LOADING) phases?.dataReceived();
    });
    request.addEventListener('progress', () => phases?.dataReceived());
    request.addEventListener('load', () => {
      if (!finish()) return;
      if (request.status === 0) {
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request));
        return;
      }
      const response: AxiosResponse = {
        data: request.responseText,
        status: request.status,
        statusText: request.statusText,
        headers: AxiosHeaders.from(request.getAllResponseHeaders()),
        config,
        request,
      };
      const accepted = config.validateStatus;
      if (!accepted || accepted(response.status)) resolve(response);
      else {
        const message = `Request failed with status code ${response.status}`;
        reject(new AxiosError(message, statusErrorCode(response.status), config, request, response));
      }
    });
    request.addEventListener('error', () => {
      if (finish()) reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request));
    });
    request.addEventListener('timeout', () => {
      // Only the platform's own limit can end a request this way (this transport sets none).
      if (finish()) reject(new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT, config, request));
    });
    request.addEventListener('abort', () => {
      if (finish()) reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, request));
    });
    signal?.addEventListener?.('abort', onAbortSignal);

    request.send(config.data === undefined || config.data === null ? null : (config.data as XMLHttpRequestBodyInit));
  });
