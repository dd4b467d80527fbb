// Limits on the calls that anyone may make to write rows (feedback, start reports, registration):
// so many per client address and so many per device ("Device-Sn", which the app sends with every
// call) in a time window. The counts live in this process's memory (@fastify/rate-limit).
// Callers must register @fastify/rate-limit before building a guard.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RefusedError } from './api-envelope';

export interface WriteLimit {
  perAddress: number;
  perDevice: number;
  windowMs: number;
}

export interface WriteLimits {
  feedback: WriteLimit;
  startReport: WriteLimit;
  register: WriteLimit;
}

const TEN_MINUTES = 10 * 60 * 1000;

// An address may hold many phones (a household, an office behind one router), so it gets more
// than one device; a device that sends more than a person would is refused first.
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  feedback: { perAddress: 30, perDevice: 5, windowMs: TEN_MINUTES },
  startReport: { perAddress: 200, perDevice: 30, windowMs: TEN_MINUTES },
  register: { perAddress: 20, perDevice: 5, windowMs: TEN_MINUTES },
};

export const MSG_TOO_FREQUENT = '操作太频繁，请稍后再试';

const DEVICE_HEADER = 'device-sn';
// Longer device texts are refused by the routes anyway; the cap keeps keys small before that.
const DEVICE_KEY_MAX = 128;

export type WriteGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function deviceOf(request: FastifyRequest): string {
  const v = request.headers[DEVICE_HEADER];
  return typeof v === 'string' ? v.slice(0, DEVICE_KEY_MAX) : '';
}

/**
 * An onRequest hook that counts the call against both limits and refuses it, with the envelope's
 * status 400 and a Retry-After header, once either is used up. A call without a device header is
 * held to the address limit only.
 */
export function writeGuard(app: FastifyInstance, limit: WriteLimit): WriteGuard {
  const byAddress = app.createRateLimit({ max: limit.perAddress, timeWindow: limit.windowMs, keyGenerator: (r) => r.ip });
  const byDevice = app.createRateLimit({ max: limit.perDevice, timeWindow: limit.windowMs, keyGenerator: deviceOf });
  return async (request, reply) => {
    const checks = [await byAddress(request)];
    if (deviceOf(request) !== '') checks.push(await byDevice(request));
    let retryAfter = 0;
    for (const c of checks) if (!c.isAllowed && c.isExceeded) retryAfter = Math.max(retryAfter, c.ttlInSeconds);
    if (retryAfter > 0) {
      reply.header('Retry-After', String(retryAfter));
      throw new RefusedError(MSG_TOO_FREQUENT);
    }
  };
}
