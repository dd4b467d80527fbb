// ErrorEntity: the API client's error record, and the one place that turns a transport error into it.
// Callers must not build their own texts for transport errors; they show or log this record's message.
import { AxiosError, isAxiosError } from 'axios';

import { debugLog } from '../platform/debug-log';

/** The error record of the API client: an HTTP status or -1, and a Chinese message ("" = nothing to tell). */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}

export type TransportErrorKind =
  | 'cancel'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'other';

/** Codes that the client's own timers give their errors (see timed-transport.ts). */
export const TimeoutCodes = {
  connect: 'ERR_CONNECT_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
} as const;

const kindMessages: Record<Exclude<TransportErrorKind, 'badResponse' | 'other'>, string> = {
  cancel: '请求取消',
  connectTimeout: '连接超时',
  // No send timeout is configured (requests carry no body), so this kind never occurs; kept for the table.
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
};

/** Messages of a bad response by HTTP status; other statuses use the reason phrase. */
export const statusMessages: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** Which kind of failure a transport error is, from axios' error codes and our own timers' codes. */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (!isAxiosError(error)) return 'other';
  if (error.response !== undefined) return 'badResponse';
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    // ETIMEDOUT: the operating system's own connect timeout ("connect ETIMEDOUT …").
    case TimeoutCodes.connect:
    case AxiosError.ETIMEDOUT:
      return 'connectTimeout';
    case TimeoutCodes.receive:
      return 'receiveTimeout';
    case AxiosError.ECONNABORTED:
      // axios' own timeout ("timeout of …ms exceeded"); a plain abort keeps its own message.
      return /timeout/i.test(error.message) ? 'receiveTimeout' : 'other';
    default:
      return 'other';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function responseText(error: unknown): string {
  if (!isAxiosError(error) || !error.response) return 'null';
  return `{status: ${error.response.status}, statusText: ${error.response.statusText}}`;
}

/** Turns a transport error into an ErrorEntity (codes and messages by the two tables above). */
export function createErrorEntity(error: unknown): ErrorEntity {
  debugLog(
    'HttpUtil createErrorEntity error -> ',
    isAxiosError(error) ? `AxiosError(${error.code ?? ''})` : String(error),
    ', response=',
    responseText(error),
    ', message=',
    messageOf(error),
    ',} ',
  );
  const kind = transportErrorKind(error);
  switch (kind) {
    case 'cancel':
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new ErrorEntity(-1, kindMessages[kind]);
    case 'badResponse': {
      const response = (error as AxiosError).response;
      if (!response) return new ErrorEntity(-1, '');
      const status = response.status;
      const fromTable = statusMessages[status];
      return new ErrorEntity(status, fromTable ?? (typeof response.statusText === 'string' ? response.statusText : ''));
    }
    default:
      return new ErrorEntity(-1, messageOf(error));
  }
}
