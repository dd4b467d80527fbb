// A same-origin relay for the pages of the three outside fortune services, so that the web build's
// iframe may run the app's trimming scripts in them. It relays GET requests for HTML documents of
// the configured upstream origins only, passes no cookies either way, and limits size and time.
// Off unless the upstreams are configured (RELAY_CHART_ORIGIN, RELAY_ZODIAC_ORIGIN, RELAY_CONSTELLATION_ORIGIN).
//
// A relayed page runs in the app's origin: its own scripts can reach what the app keeps there.
// That is why the relay is off by default and names its three upstreams one by one.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relayedPagePolicy } from '../infra/security-headers';
import { relayOrigins } from '../settings';

export const RELAY_PREFIX = '/fortune-relay';

export interface FortuneRelaySettings {
  /** The upstream origins ("https://host[:port]"); empty turns the relay off. */
  origins: readonly string[];
  /** Largest document relayed, in bytes. */
  maxBytes: number;
  /** Longest wait for the upstream, headers and body together, in milliseconds. */
  timeoutMs: number;
}

export const DEFAULT_RELAY_MAX_BYTES = 4 * 1024 * 1024;
export const DEFAULT_RELAY_TIMEOUT_MS = 10_000;

/** The relay's settings for the environment `env`; with no origin set the relay is off. */
export function fortuneRelaySettings(env: Record<string, string | undefined>): FortuneRelaySettings {
  return { origins: relayOrigins(env), maxBytes: DEFAULT_RELAY_MAX_BYTES, timeoutMs: DEFAULT_RELAY_TIMEOUT_MS };
}

/**
 * The relay's own address of an upstream address: "/fortune-relay/<scheme>/<host[:port]>/<path>?<query>",
 * so the relayed page keeps its own path and query.
 */
function relayPath(upstream: URL): string {
  return `${RELAY_PREFIX}/${upstream.protocol.slice(0, -1)}/${upstream.host}${upstream.pathname}${upstream.search}`;
}

/** The upstream address a relay path names, or undefined when it names none of the allowed origins. */
function upstreamOf(rawUrl: string, allowed: ReadonlySet<string>): URL | undefined {
  const rest = rawUrl.slice(RELAY_PREFIX.length + 1);
  const match = /^(https?)\/([^/?#]+)([/?][^#]*)?$/.exec(rest);
  if (!match) return undefined;
  const [, scheme, host, pathAndQuery = '/'] = match;
  let url: URL;
  try {
    url = new URL(`${scheme}://${host}${pathAndQuery.startsWith('?') ? `/${pathAndQuery}` : pathAndQuery}`);
  } catch {
    return undefined;
  }
  // "user@host" in the host part would still parse; only a bare host is one of ours.
  if (url.username !== '' || url.password !== '' || url.host !== host.toLowerCase()) return undefined;
  return allowed.has(url.origin) ? url : undefined;
}

const HTML_TYPES = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

class RelayFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readLimited(body: ReadableStream<Uint8Array> | null, maxBytes: number): Promise<Buffer> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Buffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new RelayFailure(502, 'the page is larger than the relay passes');
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Puts a base element first in the head, so the page's own pictures, styles and scripts load from
 * the upstream as they would there. The bytes are searched as latin1, which keeps every byte, so
 * a page in any ASCII-compatible encoding (GBK included) passes unchanged around the insertion.
 */
export function withBase(html: Buffer, base: URL): Buffer {
  const head = html.subarray(0, 64 * 1024).toString('latin1');
  const tag = Buffer.from(`<base href="${attributeText(base.href)}">`, 'latin1');
  const lower = head.toLowerCase();
  const at = endOfTag(head, lower, 'head') ?? endOfTag(head, lower, 'html') ?? endOfDoctype(head, lower) ?? 0;
  return Buffer.concat([html.subarray(0, at), tag, html.subarray(at)]);
}

// Whitespace as a regular expression's \s knows it, within latin1.
function isSpace(c: number): boolean {
  return (c >= 0x09 && c <= 0x0d) || c === 0x20 || c === 0xa0;
}

/**
 * Where the first `<name>` or `<name …>` ends, in one pass (a pattern would retry from every
 * `<name` of a hostile page and take quadratic time). `lower` is `text` in lower case, which keeps
 * every latin1 position. Once a tag with attributes has no ">" after it, no later one has either.
 */
function endOfTag(text: string, lower: string, name: string): number | undefined {
  const open = `<${name}`;
  for (let from = 0; ; ) {
    const at = lower.indexOf(open, from);
    if (at < 0) return undefined;
    const next = at + open.length;
    if (text.charCodeAt(next) === 0x3e) return next + 1;
    if (isSpace(text.charCodeAt(next))) {
      const close = text.indexOf('>', next + 1);
      return close < 0 ? undefined : close + 1;
    }
    from = at + 1;
  }
}

function endOfDoctype(text: string, lower: string): number | undefined {
  const at = lower.indexOf('<!doctype');
  if (at < 0) return undefined;
  const close = text.indexOf('>', at + '<!doctype'.length);
  return close < 0 ? undefined : close + 1;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(message);
}

export function registerFortuneRelay(app: FastifyInstance, settings: FortuneRelaySettings): void {
  const allowed: ReadonlySet<string> = new Set(settings.origins);
  // The app's trimming scripts run in the relayed page by eval, as in the server's own pages.
  const policy = relayedPagePolicy(settings.origins);

  app.route({
    method: 'GET',
    url: `${RELAY_PREFIX}/*`,
    // A HEAD would fetch the whole page upstream for nothing; only GET is relayed.
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      if (allowed.size === 0) return refuse(reply, 404, 'Not Found');
      const upstream = upstreamOf(request.url, allowed);
      if (!upstream) return refuse(reply, 403, 'this address is not relayed');
      try {
        const answer = await relay(upstream, request.headers, settings, allowed);
        if (answer.location !== undefined) {
          return reply.code(answer.status).header('cache-control', 'no-store').header('location', answer.location).send();
        }
        return reply
          .code(answer.status)
          .header('cache-control', 'no-store')
          .header('content-security-policy', policy)
          .type(answer.type)
          .send(answer.body);
      } catch (e) {
        if (e instanceof RelayFailure) return refuse(reply, e.status, e.message);
        const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
        request.log.info(`relay to ${upstream.origin} failed: ${e instanceof Error ? e.message : String(e)}`);
        return refuse(reply, timedOut ? 504 : 502, timedOut ? 'the page did not come in time' : 'the page could not be fetched');
      }
    },
  });

  app.route({
    method: ['HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: `${RELAY_PREFIX}/*`,
    handler: async (_request, reply) => refuse(reply.header('allow', 'GET'), 405, 'only GET is relayed'),
  });
}

type RelayAnswer =
  | { status: number; location: string; type?: undefined; body?: undefined }
  | { status: number; location?: undefined; type: string; body: Buffer };

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

async function relay(
  upstream: URL,
  incoming: Record<string, string | string[] | undefined>,
  settings: FortuneRelaySettings,
  allowed: ReadonlySet<string>,
): Promise<RelayAnswer> {
  // A fresh header set: no cookie, no authorisation and nothing about the app's own origin goes on.
  const headers: Record<string, string> = { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5' };
  const language = headerText(incoming['accept-language']);
  const agent = headerText(incoming['user-agent']);
  // The outside pages choose their phone layout by the browser's name, as they do in the phone's browser.
  if (language) headers['accept-language'] = language;
  if (agent) headers['user-agent'] = agent;
  const signal = AbortSignal.timeout(settings.timeoutMs);
  const res = await fetch(upstream, { method: 'GET', headers, redirect: 'manual', signal });

  if (res.status >= 300 && res.status < 400) {
    await res.body?.cancel();
    const location = res.headers.get('location');
    let target: URL | undefined;
    try {
      target = location ? new URL(location, upstream) : undefined;
    } catch {
      target = undefined;
    }
    if (!target || !allowed.has(target.origin)) {
      throw new RelayFailure(502, 'the page moved to an address that is not relayed');
    }
    return { status: res.status, location: relayPath(target) };
  }

  const type = res.headers.get('content-type') ?? '';
  if (!HTML_TYPES.test(type)) {
    await res.body?.cancel();
    throw new RelayFailure(502, 'only web pages are relayed');
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > settings.maxBytes) {
    await res.body?.cancel();
    throw new RelayFailure(502, 'the page is larger than the relay passes');
  }
  const body = await readLimited(res.body, settings.maxBytes);
  return { status: res.status, type, body: withBase(body, upstream) };
}
