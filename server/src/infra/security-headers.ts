// The security headers of every answer (@fastify/helmet): no sniffing, framing by this origin
// only, and a content security policy. The web app gets a strict policy (its scripts are files);
// the server's own pages get one that allows their inline scripts and the scripts the app runs in
// them through its web view (eval). Routes of pages must pass PAGE_ROUTE_OPTIONS.
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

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
  // The web view shows this origin's pages, and plain links the app opens (agreements, articles)
  // may point at other https sites.
  'frame-src': ["'self'", 'https:'],
};

/** The server's own pages, shown in the app's web view, which runs its scripts in them by eval. */
export const PAGE_DIRECTIVES: Directives = {
  ...COMMON,
  'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'"],
  'frame-src': ["'none'"],
};

function policy(directives: Directives) {
  // Without useDefaults helmet would add upgrade-insecure-requests, which breaks plain http on a
  // LAN address (the way a phone reaches a development machine).
  return { useDefaults: false, directives };
}

/** Route options for a route that answers one of the server's own pages. */
export const PAGE_ROUTE_OPTIONS = { helmet: { contentSecurityPolicy: policy(PAGE_DIRECTIVES) } };

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: policy(APP_DIRECTIVES),
    // The services speak plain http; whatever terminates TLS in front of them decides on HSTS.
    strictTransportSecurity: false,
    // A development web build on another port of the same host may show our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
