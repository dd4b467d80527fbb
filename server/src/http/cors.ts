// Which other origins may call the API and the district lookup from a browser. By default none:
// the web app is served from this origin and needs no CORS; the phone app is no browser. A
// development web build on another port is named in the setting.
// Callers must pass origins already checked (parseOrigins), or "*".
import type { FastifyInstance } from 'fastify';
import { StartupError } from '../infra/startup-error';

export type CorsOrigins = readonly string[] | '*';

// The header set the app sends with every call.
const ALLOWED_HEADERS = [
  'Token', 'App-Id', 'App-Version', 'Platform', 'OS-Version', 'Package-Name', 'Market-Channel', 'Device-Sn',
  'Language', 'Content-Type', 'Uuid', 'X-M-App', 'from_type', 'Time',
].join(', ');

/** A comma-separated list of origins ("http://localhost:8081"), "*" for any, "" for none. */
export function parseOrigins(text: string, settingName: string): CorsOrigins {
  const trimmed = text.trim();
  if (trimmed === '*') return '*';
  if (trimmed === '') return [];
  return trimmed.split(',').map((part) => {
    const value = part.trim();
    let origin = '';
    try {
      origin = new URL(value).origin;
    } catch {
      // reported below
    }
    if (origin === 'null' || origin !== value) throw new StartupError(`${settingName}: "${value}" is not an origin such as http://localhost:8081`);
    return value;
  });
}

export function registerCors(app: FastifyInstance, extra: CorsOrigins): void {
  const listed = new Set(extra === '*' ? [] : extra);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && (request.url.startsWith('/api/') || request.url.startsWith('/v3/'))) {
      reply.header('Vary', 'Origin');
      const own = origin === `http://${request.headers.host}` || origin === `https://${request.headers.host}`;
      if (own || extra === '*' || listed.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      }
    }
    done();
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).send());
  app.options('/v3/*', async (_request, reply) => reply.code(204).send());
}
