// ErrorEntity: the API client's error record, and the one place that turns a transport error into it.
// Callers must not build their own texts for transport errors; they show or log this record's message.
import { AxiosError, isAxiosError } from 'axios';

import { debugLog } from '../platform/debug-log';
import { InfraTexts } from './infra-texts';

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

/** Turns a transport error into an ErrorEntity (messages from the two tables of InfraTexts). */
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
      return new ErrorEntity(-1, InfraTexts.transportFailure[kind]);
    case 'badResponse': {
      const response = (error as AxiosError).response;
      if (!response) return new ErrorEntity(-1, '');
      const status = response.status;
      const fromTable = InfraTexts.httpStatus[status];
      return new ErrorEntity(status, fromTable ?? (typeof response.statusText === 'string' ? response.statusText : ''));
    }
    default:
      return new ErrorEntity(-1, messageOf(error));
  }
}
