// The exported web build at "/" (a single-page app with index.html fallback) and the app's
// agreement pages at "/assets/html/<name>.html".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { htmlDocument } from '../pages/html-text';
import { PAGE_ROUTE_OPTIONS } from '../infra/security-headers';

// Paths the server answers itself; an unknown path under them is a real 404, never the app.
const OWN_PREFIXES = ['/api', '/v3/', '/astrolabe', '/sxys/', '/pages/', '/articles/', '/assets/html/', '/fortune-relay'];

const MISSING_BUILD_PAGE = htmlDocument(
  '曜衡紫薇斗数',
  'body{font-family:sans-serif;padding:24px;line-height:1.6}',
  '<body><h1>网页版尚未构建</h1><p>The web build is missing. Run <code>npm run build:web</code> and reload this page.</p></body>',
);

// The export names its scripts (under _expo/static/) and pictures by a hash of their content, so
// a name never changes its bytes: a browser may keep them for good. Everything else, index.html
// first, is checked again on every use, so a new build is picked up at once.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';

function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return path.startsWith('_expo/static/') || HASHED_NAME.test(path) ? FOREVER : 'no-cache';
}

export async function registerWebRoutes(app: FastifyInstance, webRoot: string, assetsHtmlDir: string): Promise<void> {
  const hasBuild = () => existsSync(join(webRoot, 'index.html'));
  if (existsSync(webRoot)) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(relative(webRoot, path)));
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE));
  }

  app.get<{ Params: { name: string } }>('/assets/html/:name', PAGE_ROUTE_OPTIONS, async (request, reply) => {
    const name = request.params.name;
    if (!/^[A-Za-z0-9_-]{1,64}\.html$/.test(name)) return notFoundText(reply);
    try {
      const html = await readFile(join(assetsHtmlDir, name), 'utf8');
      return reply.type('text/html; charset=utf-8').send(html);
    } catch {
      return notFoundText(reply);
    }
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send({ status: 404, msg: '接口不存在', data: null });
    }
    if (path.startsWith('/v3/')) return reply.code(404).send({ status: '0', info: 'NOT_FOUND', infocode: '20003' });
    if (isAppRoute(request, path)) {
      if (hasBuild()) return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
      return reply.code(path === '/' ? 200 : 404).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    return notFoundText(reply);
  });
}

function isAppRoute(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (OWN_PREFIXES.some((p) => path.startsWith(p))) return false;
  // A missing file (script, picture) stays a 404 instead of turning into the app's page.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function notFoundText(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
