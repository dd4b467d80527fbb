// The security headers of every answer, as @fastify/helmet writes them: no sniffing, framing by
// this origin only, and a content security policy. The web app gets a strict policy (its scripts
// are files); the server's own pages get one that allows their inline scripts and the scripts the
// app runs in them through its web view (eval). Routes of pages must pass PAGE_ROUTE_OPTIONS; a
// route that needs another policy sets its own Content-Security-Policy header in its handler.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers one of the server's own pages (see PAGE_ROUTE_OPTIONS). */
    serverPage?: boolean;
  }
}

type Directives = Record<string, string[]>;

const COMMON: Directives = {
  'default-src': ["'self'"],
  'connect-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // react-native-web writes its styles into <style> elements and style attributes.
  'style-src': ["'self'", "'unsafe-inline'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** The exported web build: its scripts are the hashed files it loads; it frames the fortune pages. */
export const APP_DIRECTIVES: Directives = {
  ...COMMON,
  'script-src': ["'self'"],
  // The web view shows this origin's pages, and plain links the app opens may be other https sites.
  'frame-src': ["'self'", 'https:'],
};

/** The server's own pages, shown in the app's web view, which runs its scripts in them by eval. */
export const PAGE_DIRECTIVES: Directives = {
  ...COMMON,
  'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'"],
  'frame-src': ["'none'"],
};

/**
 * The policy of a relayed outside page: that of the server's own pages, and besides the page's own
 * site for what the page loads from it (scripts, styles, pictures, fonts, its requests).
 */
export function relayedPagePolicy(origins: readonly string[]): string {
  const fromSite = ['script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'base-uri'];
  return Object.entries(PAGE_DIRECTIVES)
    .map(([name, values]) => [name, ...values, ...(fromSite.includes(name) ? origins : [])].join(' '))
    .join('; ');
}

function helmetOptions(directives: Directives): FastifyHelmetOptions {
  return {
    // Without useDefaults helmet would add upgrade-insecure-requests, which breaks plain http on
    // a LAN address (the way a phone reaches a development machine).
    contentSecurityPolicy: { useDefaults: false, directives },
    // The services speak plain http; whatever terminates TLS in front of them decides on HSTS.
    strictTransportSecurity: false,
    // A development web build on another port of the same host may show our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/** Route options for a route that answers one of the server's own pages. */
export const PAGE_ROUTE_OPTIONS = { config: { serverPage: true } };

/**
 * The headers helmet writes for these options. The plugin builds helmet's middleware anew for
 * every request, which cost a quarter of the API's throughput; the headers never change, so they
 * are taken once from a probe instance and set from a map on each answer.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  let written: Record<string, string> = {};
  probe.get('/', async (_request, reply) => {
    // Helmet has set its headers on the raw response by now, and nothing else has.
    const raw = reply.raw.getHeaders();
    written = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, String(v)]));
    return '';
  });
  await probe.inject('/');
  await probe.close();
  if (!written['content-security-policy']) throw new Error('helmet wrote no content security policy');
  return written;
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const appHeaders = await helmetHeaders(helmetOptions(APP_DIRECTIVES));
  const pageHeaders = await helmetHeaders(helmetOptions(PAGE_DIRECTIVES));
  // The callback form: this runs on every request and needs no promise.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config.serverPage ? pageHeaders : appHeaders);
    done();
  });
}
