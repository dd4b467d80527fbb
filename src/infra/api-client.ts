// ApiClient: the one client of the app's API server (POST with query parameters, identification headers,
// failure reports, network log). Callers must go through post(); they must not create axios clients of their own.
import { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse, create as createAxios, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { debugLog } from '../platform/debug-log';
import { apiBase } from '../settings';
import { CookieJar } from './cookie-jar';
import { createErrorEntity, ErrorEntity } from './error-entity';
import { HeaderSet } from './http-headers';
import { maskBody, maskedQueryOf, maskHeaders, maskUrl, networkLog, NetworkResponse } from './network-log';
import { reportRequestFailure } from './request-failures';
import { platformAdapter, timedAdapter } from './timed-transport';

export type QueryParams = Record<string, string | number>;

export type PostOptions = {
  /** A failure shows no toast (it is still logged and recorded): for calls the user did not ask to see. */
  quiet?: boolean;
  /** Sent as the JSON body (the header set already names JSON); most calls have none. */
  json?: unknown;
};

export type ApiClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirects: number;
  /** The transport under the timers; by default the one axios picks for the platform. */
  adapter?: AxiosAdapter;
};

export const defaultHttpOptions: ApiClientOptions = {
  baseUrl: apiBase,
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 5_000,
  maxRedirects: 5,
};

const TAG = 'HttpUtil';
const startedAt = Symbol('startedAt');
const quietFailure = Symbol('quietFailure');
type TimedConfig = InternalAxiosRequestConfig & { [startedAt]?: number; [quietFailure]?: boolean };

function encodeValue(value: string | number): string {
  return encodeURIComponent(typeof value === 'number' && Number.isInteger(value) ? value.toFixed(0) : String(value));
}

/** The address with the parameters percent-encoded into its query, keys in the map's order. */
export function withQuery(address: string, params: QueryParams | undefined): string {
  if (!params) return address;
  const pairs = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`);
  if (pairs.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function headerEntries(headers: unknown): [string, unknown][] {
  if (headers === null || typeof headers !== 'object') return [];
  const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function'
    ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
    : (headers as Record<string, unknown>);
  return Object.entries(plain);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ApiClient {
  static readonly tag = TAG;
  private static current: ApiClient | undefined;
  private static overrides: Partial<ApiClientOptions> = {};

  /** The process-wide client, created at its first use. */
  static instance(): ApiClient {
    if (!ApiClient.current) ApiClient.current = new ApiClient({ ...defaultHttpOptions, ...ApiClient.overrides });
    return ApiClient.current;
  }

  /** Tests start without a client (and so with an empty cookie jar); the next instance() takes the options. */
  static resetForTests(overrides: Partial<ApiClientOptions> = {}): void {
    ApiClient.current = undefined;
    ApiClient.overrides = overrides;
  }

  /** Forgets the cookies the server set (a client not created yet holds none). */
  static clearCookies(): void {
    ApiClient.current?.cookies.clear();
  }

  readonly options: ApiClientOptions;
  private readonly client: AxiosInstance;
  private readonly headers = new HeaderSet();
  private readonly cookies = new CookieJar();
  /** Passed with every request; the app never cancels one. */
  private readonly cancel = new AbortController();

  private constructor(options: ApiClientOptions) {
    this.options = options;
    const inner = options.adapter;
    this.client = createAxios({
      baseURL: options.baseUrl,
      // Our own timers give the connect and receive timeouts (timed-transport.ts); axios' single one stays off.
      timeout: 0,
      adapter: timedAdapter(() => inner ?? platformAdapter(), {
        connectMs: options.connectTimeoutMs,
        receiveMs: options.receiveTimeoutMs,
      }),
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: options.maxRedirects,
      // React Native's XMLHttpRequest defaults to true, which hands cookies to Android's persistent
      // native jar; with false only our in-memory jar sees them. Same-origin browsers send theirs anyway.
      withCredentials: false,
    });
    this.installInterceptors();
    debugLog(TAG, ' _internal headers:', this.headers.names().join(','));
  }

  /** Refreshes the header set (Token, device and version values, Time). */
  setHeaders(): void {
    this.headers.refresh();
  }

  /** POSTs to the API (or to a full http(s) address) with the parameters in the query and, unless given, no body. */
  async post(path: string, params?: QueryParams, options: PostOptions = {}): Promise<unknown> {
    this.setHeaders();
    const address = path.startsWith('https://') || path.startsWith('http://') ? path : this.options.baseUrl + path;
    debugLog(TAG, ' post response path: ', address);
    // The header copy is taken here, before the first wait: a logout right after this call does not
    // change the token this request carries.
    const config: AxiosRequestConfig & { [quietFailure]: boolean } = {
      method: 'POST',
      url: withQuery(address, params),
      data: options.json === undefined ? undefined : JSON.stringify(options.json),
      headers: this.headers.snapshot(),
      signal: this.cancel.signal,
      [quietFailure]: options.quiet === true,
    };
    const response = await this.client.request<unknown>(config);
    return response.data;
  }

  /*
   * The three interceptors, in this order for requests and for answers: the cookie jar, onError,
   * the network-log recorder. axios runs request interceptors last-registered first, so they are
   * registered in reverse; answer interceptors run in registration order.
   */
  private installInterceptors(): void {
    const { request, response } = this.client.interceptors;
    request.use((config) => this.recordStart(config));
    request.use((config) => config);
    request.use((config) => this.attachCookies(config));

    response.use(
      (answer) => this.storeCookies(answer),
      (error: unknown) => {
        if (isAxiosError(error) && error.response) this.storeCookies(error.response);
        throw error;
      },
    );
    response.use((answer) => answer, (error: unknown) => this.onError(error));
    response.use(
      (answer) => this.recordAnswer(answer),
      (error: unknown) => {
        this.recordFailure(error);
        throw error;
      },
    );
  }

  private attachCookies(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const cookie = this.cookies.headerFor(config.url ?? '');
    if (cookie !== undefined) config.headers.set('Cookie', cookie);
    return config;
  }

  private storeCookies(answer: AxiosResponse): AxiosResponse {
    const url = answer.config.url ?? '';
    const raw: unknown = (answer.headers as Record<string, unknown> | undefined)?.['set-cookie'];
    const lines = typeof raw === 'string' ? raw : Array.isArray(raw) ? raw.map(String) : undefined;
    if (lines !== undefined) this.cookies.store(url, lines);
    return answer;
  }

  /** Runs for every failed request before the caller sees the failure, and passes the error on unchanged. */
  onError(error: unknown): never {
    const url = isAxiosError(error) ? (error.config?.url ?? '') : '';
    debugLog('onError url:', maskUrl(url));
    debugLog('onError e:', errorMessage(error));
    const entity: ErrorEntity = createErrorEntity(error);
    debugLog(TAG, ' error.code -> ', entity.code, ', error.message -> ', entity.message);
    const quiet = isAxiosError(error) && (error.config as TimedConfig | undefined)?.[quietFailure] === true;
    reportRequestFailure(entity, quiet);
    throw error;
  }

  private recordStart(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    (config as TimedConfig)[startedAt] = Date.now();
    return config;
  }

  private baseRecord(config: InternalAxiosRequestConfig | undefined) {
    const started = (config as TimedConfig | undefined)?.[startedAt] ?? Date.now();
    const url = config?.url ?? '';
    return {
      method: (config?.method ?? 'post').toUpperCase(),
      url: maskUrl(url),
      requestHeaders: maskHeaders(headerEntries(config?.headers)),
      query: maskedQueryOf(url),
      startedAt: started,
      durationMs: Math.max(0, Date.now() - started),
    };
  }

  private responseRecord(answer: AxiosResponse): NetworkResponse {
    return {
      status: answer.status,
      statusText: typeof answer.statusText === 'string' ? answer.statusText : '',
      headers: maskHeaders(headerEntries(answer.headers)),
      body: maskBody(answer.data),
    };
  }

  private recordAnswer(answer: AxiosResponse): AxiosResponse {
    networkLog.add({
      ...this.baseRecord(answer.config),
      response: this.responseRecord(answer),
      error: undefined,
    });
    return answer;
  }

  private recordFailure(error: unknown): void {
    const answer = isAxiosError(error) ? error.response : undefined;
    networkLog.add({
      ...this.baseRecord(isAxiosError(error) ? error.config : undefined),
      response: answer ? this.responseRecord(answer) : undefined,
      error: errorMessage(error),
    });
  }
}
