// The answer envelope of the API ({"status","msg","data"}) and the checked readers of its inputs.
// A refusal is thrown as RefusedError and answered with HTTP 200, status 400 and its message.
import type { FastifyRequest } from 'fastify';

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { status: 200, msg, data };
}

export class RefusedError extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
  }
}

export const MSG_BAD_PARAM = '参数错误';

/** Character count as the user sees it (code points, so an emoji counts once). */
export function textLength(s: string): number {
  return Array.from(s).length;
}

type QueryMap = Record<string, unknown>;

function queryOf(request: FastifyRequest): QueryMap {
  const q = request.query;
  return q !== null && typeof q === 'object' ? (q as QueryMap) : {};
}

/**
 * A query text, "" when absent. A repeated parameter is refused rather than guessed at, and a
 * text longer than `maxLength` is refused with `tooLongMessage`.
 */
export function queryText(request: FastifyRequest, name: string, maxLength: number, tooLongMessage = MSG_BAD_PARAM): string {
  const v = queryOf(request)[name];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new RefusedError(MSG_BAD_PARAM);
  if (textLength(v) > maxLength) throw new RefusedError(tooLongMessage);
  return v;
}

/** A positive decimal integer query value within [min, max]; `fallback` when absent. */
export function queryInt(request: FastifyRequest, name: string, min: number, max: number, fallback: number): number {
  const v = queryText(request, name, 10);
  if (v === '') return fallback;
  if (!/^\d+$/.test(v)) throw new RefusedError(MSG_BAD_PARAM);
  const n = Number.parseInt(v, 10);
  if (n < min || n > max) throw new RefusedError(MSG_BAD_PARAM);
  return n;
}

/** A request header as one text ("" when absent), cut at nothing: too long is refused. */
export function headerText(request: FastifyRequest, name: string, maxLength: number): string {
  const v = request.headers[name.toLowerCase()];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new RefusedError(MSG_BAD_PARAM);
  if (textLength(v) > maxLength) throw new RefusedError(MSG_BAD_PARAM);
  return v;
}
