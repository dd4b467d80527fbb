// Limits on the calls that anyone may make to write rows (feedback, start reports, registration):
// so many per client address and so many per device ("Device-Sn", which the app sends with every
// call) in a time window. The counts live in the store, so every process of the services counts
// the same calls and a restart does not reset them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../infra/clock';
import type { WriteCountStore } from '../store/store';
import { RefusedError } from '../http/envelope';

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
// Ended windows are swept after this many counted calls.
const SWEEP_EVERY = 256;

export type WriteGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function deviceOf(request: FastifyRequest): string {
  const v = request.headers[DEVICE_HEADER];
  return typeof v === 'string' ? v.slice(0, DEVICE_KEY_MAX) : '';
}

/** Builds the guards of the write calls on one store; the sweep is shared between them. */
export function writeGuards(store: WriteCountStore, clock: Clock) {
  let sinceSweep = 0;
  /**
   * An onRequest hook that counts the call against both limits and refuses it, with the
   * envelope's status 400 and a Retry-After header, once either is used up. A call without a
   * device header is held to the address limit only. Refused calls count too.
   */
  return (name: string, limit: WriteLimit): WriteGuard =>
    async (request, reply) => {
      const now = clock();
      const device = deviceOf(request);
      const counts = [{ ...(await store.hit(`${name} address ${request.ip}`, limit.windowMs, now)), max: limit.perAddress }];
      if (device !== '') counts.push({ ...(await store.hit(`${name} device ${device}`, limit.windowMs, now)), max: limit.perDevice });
      if (++sinceSweep >= SWEEP_EVERY) {
        sinceSweep = 0;
        await store.sweep(now);
      }
      let retryAfter = 0;
      for (const c of counts) if (c.hits > c.max) retryAfter = Math.max(retryAfter, Math.max(1, Math.ceil((c.resetAt - now) / 1000)));
      if (retryAfter > 0) {
        reply.header('Retry-After', String(retryAfter));
        throw new RefusedError(MSG_TOO_FREQUENT);
      }
    };
}
