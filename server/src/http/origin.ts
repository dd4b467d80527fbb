// The origin this server is reached at, as the links in its answers must name it.
import type { FastifyRequest } from 'fastify';

// Only a plain host[:port] is echoed into links; anything else falls back to loopback.
const HOST_RE = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** `fallbackHost` is asked only when the Host header is unusable (it looks up the socket). */
export function originOf(request: FastifyRequest, fallbackHost: () => string): string {
  const host = request.headers.host;
  return `http://${typeof host === 'string' && HOST_RE.test(host) ? host : fallbackHost()}`;
}
