/*
 * Runs the fortune relay between a client and small HTTP servers on loopback, then checks both the
 * relayed answer and what reached the upstream. One server is configured as an origin and the
 * other is not, so a request that strays would be recorded. The lists of recorded requests last
 * for the whole suite, and tests that count them empty them first. The settings reader and the
 * insertion of the base element are also tested directly, without a relay.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { fortuneRelaySettings, registerFortuneRelay, withBase } from '../src/web/fortune-relay';
import { startTestServer } from './test-server';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders };

/**
 * Small enough that the /big answer passes it: 25 bytes of opening tags plus 2048 make 2073.
 */
const MAX_BYTES = 2048;
/**
 * The slow page finishes after three times this, 1200 ms, and the test allows 1000 ms, so only a
 * relay that gives up by itself passes.
 */
const TIMEOUT_MS = 400;
// "命盘" in GBK: bytes that are no UTF-8 and must pass unchanged.
const GBK_TITLE = Buffer.from([0xc3, 0xfc, 0xc5, 0xcc]);

/** A stand-in for an outside fortune site: fixed answers by path, and a record of what reached it. */
async function standInUpstream(): Promise<{ server: Server; origin: string; seen: Seen[] }> {
  // Returned by reference, so tests clear it by setting its length to 0; a new array would not be
  // the one the server writes to.
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    // Recorded before the answer is chosen, so a request counts even when its path ends in an
    // error.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const path = (req.url ?? '').split('?')[0];
    // Worked out per request, because the port is known only once the server listens.
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    switch (path) {
      case '/astrolabe/':
        // The cookie is sent so that the test can see it is gone from the relayed answer.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'sid=upstream; Path=/' });
        res.end('<!doctype html><html><head><title>盘</title></head><body><header>站头</header></body></html>');
        return;
      case '/gbk':
        res.writeHead(200, { 'content-type': 'text/html; charset=gbk' });
        res.end(Buffer.concat([Buffer.from('<html><head><title>'), GBK_TITLE, Buffer.from('</title></head></html>')]));
        return;
      case '/missing':
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<html><head></head><body>没有这一页</body></html>');
        return;
      case '/big':
        // No length announced: the relay must count as it reads.
        res.writeHead(200, { 'content-type': 'text/html' });
        // Writing before end() makes Node send the body in chunks without a content-length.
        res.write('<html><head></head><body>');
        res.end('x'.repeat(MAX_BYTES));
        return;
      case '/big-declared':
        // Announces 20480 bytes, so the limit can be applied from the header alone.
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': String(MAX_BYTES * 10) });
        res.end('x'.repeat(MAX_BYTES * 10));
        return;
      case '/slow':
        res.writeHead(200, { 'content-type': 'text/html' });
        // Headers and the first bytes arrive at once, so the time limit has to cover reading the
        // body and not just the wait for an answer.
        res.write('<html><head>');
        // unref() keeps this pending timer from holding the test process open.
        setTimeout(() => res.end('</head></html>'), TIMEOUT_MS * 3).unref();
        return;
      case '/moved':
        res.writeHead(302, { location: '/astrolabe/?d=1990-01-11' });
        res.end();
        return;
      case '/away':
        res.writeHead(301, { location: 'https://elsewhere.example/page' });
        res.end();
        return;
      case '/picture':
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
        return;
      default:
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(`no page ${origin}${path}`);
    }
  });
  // Port 0 lets the system pick a free port; the address may be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

function closeServer(server: Server): Promise<void> {
  // close() waits for open connections, and kept-alive or unfinished ones could hold it up, so
  // they are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('fortune relay', () => {
  let upstream: Awaited<ReturnType<typeof standInUpstream>>;
  /** Another site on loopback that the relay is not told about. */
  let stranger: Awaited<ReturnType<typeof standInUpstream>>;
  let relay: FastifyInstance;
  let base: string;
  let upstreamHost: string;

  before(async () => {
    upstream = await standInUpstream();
    stranger = await standInUpstream();
    upstreamHost = new URL(upstream.origin).host;
    relay = Fastify();
    // Only the first server is named as an origin; the second stays unknown to the relay.
    registerFortuneRelay(relay, { origins: [upstream.origin], maxBytes: MAX_BYTES, timeoutMs: TIMEOUT_MS });
    base = await relay.listen({ host: '127.0.0.1', port: 0 });
  });

  after(async () => {
    // The relay goes first, so it no longer serves requests when its upstream disappears.
    await relay.close();
    await closeServer(upstream.server);
    await closeServer(stranger.server);
  });

  // A relayed address is the prefix, then the scheme, the host with its port, and the path with
  // its query, each as plain path segments.
  const relayed = (path: string) => `${base}/fortune-relay/http/${upstreamHost}${path}`;

  it('relays a page with a base element first in its head, and passes no cookie either way', async () => {
    // Drops earlier requests, so the count of one below belongs to this test.
    upstream.seen.length = 0;
    // A long address, as a chart link with a name is.
    const query = `?d=1990-01-11&t=3&g=male&type=solar&n=${encodeURIComponent('李明'.repeat(20))}`;
    const res = await fetch(relayed(`/astrolabe/${query}`), {
      headers: { cookie: 'token=app-secret', authorization: 'Bearer app-secret', 'user-agent': 'PhoneBrowser/1.0', 'accept-language': 'zh-CN' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(res.headers.get('set-cookie'), null);
    const text = await res.text();
    // The href is an attribute value, so each & of the query must appear as &amp;amp; in the
    // markup.
    const baseHref = `${upstream.origin}/astrolabe/${query}`.replace(/&/g, '&amp;');
    // The base element must come before anything with a relative address, since it has to be in
    // force when the browser resolves them.
    assert.ok(text.startsWith(`<!doctype html><html><head><base href="${baseHref}"><title>盘</title>`), text);
    assert.ok(text.includes('<header>站头</header>'));

    assert.equal(upstream.seen.length, 1);
    const [got] = upstream.seen;
    // The query reaches the upstream unchanged, including the long encoded name.
    assert.deepEqual([got.method, got.url], ['GET', `/astrolabe/${query}`]);
    // The client's cookie and authorization belong to the app and must stop at the relay, while
    // the two harmless browser headers go through.
    assert.equal(got.headers.cookie, undefined);
    assert.equal(got.headers.authorization, undefined);
    assert.deepEqual([got.headers['user-agent'], got.headers['accept-language']], ['PhoneBrowser/1.0', 'zh-CN']);
  });

  it("gives a relayed page a policy that lets the app's scripts run in it and its own site in, and no other site", async () => {
    const res = await fetch(relayed('/astrolabe/?d=1990-01-11&t=3&g=male&type=solar'));
    // Splits the header into directives at the semicolons: the first word is the name, the rest
    // its sources.
    const policy = new Map(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // Compared as a whole list, so an additional source fails the test. In the relayed page 'self'
    // means the relay, and the page's own site has to be named beside it.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'unsafe-inline'", "'unsafe-eval'", upstream.origin]);
    for (const name of ['style-src', 'img-src', 'font-src', 'connect-src', 'base-uri']) {
      assert.ok(policy.get(name)?.includes(upstream.origin), `${name} names the page's site`);
      assert.ok(!policy.get(name)?.includes(stranger.origin), `${name} names no other site`);
    }
    // Only pages from the relay's own origin may put the relayed page in a frame.
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
  });

  it('passes a page in another encoding byte for byte, and the upstream status of an error page', async () => {
    const gbk = await fetch(relayed('/gbk'));
    assert.equal(gbk.headers.get('content-type'), 'text/html; charset=gbk');
    // Read as raw bytes, because text() would decode them as UTF-8 and lose the GBK title.
    const bytes = Buffer.from(await gbk.arrayBuffer());
    const expected = Buffer.concat([
      Buffer.from(`<html><head><base href="${upstream.origin}/gbk"><title>`),
      GBK_TITLE,
      Buffer.from('</title></head></html>'),
    ]);
    assert.deepEqual(bytes, expected);

    const missing = await fetch(relayed('/missing'));
    assert.equal(missing.status, 404);
    assert.match(await missing.text(), /没有这一页/);
  });

  it('refuses every address outside the configured origins without contacting anyone', async () => {
    const strangerHost = new URL(stranger.origin).host;
    upstream.seen.length = 0;
    stranger.seen.length = 0;
    // In turn: a host that is not configured, the right host under another scheme, a user name
    // before the host, a scheme other than http or https, no host, and no scheme.
    for (const path of [
      `/fortune-relay/http/${strangerHost}/astrolabe/`,
      `/fortune-relay/https/${upstreamHost}/astrolabe/`,
      `/fortune-relay/http/user@${upstreamHost}/astrolabe/`,
      `/fortune-relay/ftp/${upstreamHost}/astrolabe/`,
      `/fortune-relay/http/`,
      `/fortune-relay/${upstreamHost}/astrolabe/`,
    ]) {
      const res = await fetch(`${base}${path}`);
      assert.equal(res.status, 403, path);
      assert.equal(res.headers.get('set-cookie'), null);
    }
    // A 403 alone would not show that nothing was fetched first; the empty lists do.
    assert.deepEqual([upstream.seen.length, stranger.seen.length], [0, 0]);
  });

  it('relays GET only', async () => {
    upstream.seen.length = 0;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']) {
      const res = await fetch(relayed('/astrolabe/'), { method });
      // The method is part of the compared array, so a failure names the one that got through.
      assert.deepEqual([method, res.status, res.headers.get('allow')], [method, 405, 'GET']);
    }
    assert.equal(upstream.seen.length, 0);
  });

  for (const [name, path, status] of [
    ['a page larger than the limit, read as it comes', '/big', 502],
    ['a page that announces a length over the limit', '/big-declared', 502],
    ['a page that takes longer than the limit', '/slow', 504],
    ['a redirect to a site that is not relayed', '/away', 502],
    ['a picture instead of a page', '/picture', 502],
  ] as const) {
    it(`answers ${status} for ${name}`, async () => {
      const started = Date.now();
      // Without manual mode fetch would follow a redirect the relay let through, and the status
      // seen would be another server's.
      const res = await fetch(relayed(path), { redirect: 'manual' });
      assert.equal(res.status, status);
      // The error is the relay's own plain text, not the upstream's HTML or picture.
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
      assert.ok(Date.now() - started < TIMEOUT_MS * 2.5, 'the relay gave up in time');
    });
  }

  it('keeps a redirect inside the relay when it stays on the same site', async () => {
    const res = await fetch(relayed('/moved'), { redirect: 'manual' });
    assert.equal(res.status, 302);
    // The upstream gave a path on its own site. It is rewritten under the relay prefix, since the
    // bare path would lead the browser to the relay's root.
    assert.equal(res.headers.get('location'), `/fortune-relay/http/${upstreamHost}/astrolabe/?d=1990-01-11`);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Starting a server and closing it again gives a port on which nothing listens any more.
    const closed = await standInUpstream();
    const origin = closed.origin;
    await closeServer(closed.server);
    // The origins are fixed at registration, so this case needs an app of its own.
    const app = Fastify();
    registerFortuneRelay(app, { origins: [origin], maxBytes: MAX_BYTES, timeoutMs: TIMEOUT_MS });
    const at = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await fetch(`${at}/fortune-relay/http/${new URL(origin).host}/astrolabe/`);
      assert.equal(res.status, 502);
    } finally {
      await app.close();
    }
  });
});

describe('fortune relay settings', () => {
  it('is off in the local services unless its upstreams are set', async () => {
    const s = await startTestServer();
    try {
      const res = await fetch(`${s.base}/fortune-relay/https/ziwei.example/astrolabe/`);
      assert.equal(res.status, 404);
      // The 404 must not carry the web app's start page or its build hint, which would mean the
      // address fell through to another route.
      assert.doesNotMatch(await res.text(), /<div id="root">|npm run build:web/);
    } finally {
      await s.close();
    }
    assert.deepEqual(fortuneRelaySettings({}).origins, []);
  });

  it('reads the three upstream origins', () => {
    // A closing slash and surrounding blanks are dropped, an empty value adds nothing, and a
    // variable outside the three is ignored. The origins come out in the order chart, zodiac.
    const settings = fortuneRelaySettings({
      RELAY_CHART_ORIGIN: 'https://ziwei.example/',
      RELAY_ZODIAC_ORIGIN: ' http://127.0.0.1:9000 ',
      RELAY_CONSTELLATION_ORIGIN: '',
      RELAY_OTHER_ORIGIN: 'https://other.example',
    });
    assert.deepEqual(settings.origins, ['https://ziwei.example', 'http://127.0.0.1:9000']);
  });

  // An upstream must be a bare http or https origin: no scheme, another scheme, a path,
  // credentials or a query each make the setting fail.
  for (const value of ['ziwei.example', 'ftp://ziwei.example', 'https://ziwei.example/astrolabe/', 'https://u:p@ziwei.example', 'https://ziwei.example/?x=1']) {
    it(`refuses the upstream setting ${value}`, () => {
      // The message must name the variable, so that whoever starts the service can tell which
      // setting is wrong.
      assert.throws(() => fortuneRelaySettings({ RELAY_CHART_ORIGIN: value }), /RELAY_CHART_ORIGIN/);
    });
  }
});

describe('base element', () => {
  // The URL parser already turns the quotes in the query into %22, which leaves only the & to be
  // escaped in the tag.
  const page = new URL('https://ziwei.example/a/?x=1&y="2"');
  const tag = '<base href="https://ziwei.example/a/?x=1&amp;y=%222%22">';
  // The place is chosen in steps: right after the head tag, else after the html tag, else after
  // the doctype, else at the very start. Tag names match in either case.
  for (const [html, expected] of [
    ['<html><HEAD lang="zh"><title>t</title></HEAD></html>', `<html><HEAD lang="zh">${tag}<title>t</title></HEAD></html>`],
    ['<!DOCTYPE html><html lang="zh"><body><header>b</header></body></html>', `<!DOCTYPE html><html lang="zh">${tag}<body><header>b</header></body></html>`],
    ['<!doctype html><p>only a body', `<!doctype html>${tag}<p>only a body`],
    ['plain words', `${tag}plain words`],
    // Look-alikes: <header>, <heading> and <htmlx> are no head or html; a tab or a no-break space
    // (latin1 0xA0) may start the attributes.
    ['<html><header>h</header><head></head>', `<html><header>h</header><head>${tag}</head>`],
    ['<heading x><html\tdir="ltr">', `<heading x><html\tdir="ltr">${tag}`],
    ['<htmlx><!doctype html><p>', `<htmlx><!doctype html>${tag}<p>`],
    ['<head\u00a0id=1><p>', `<head\u00a0id=1>${tag}<p>`],
    // A head that is never closed does not stop the search for the html tag, nor for the doctype.
    ['<head lang="zh"', `${tag}<head lang="zh"`],
    ['<!doctype html><html lang="zh"', `<!doctype html>${tag}<html lang="zh"`],
    ['<HEAD<head><title>', `<HEAD<head>${tag}<title>`],
  ]) {
    it(`goes first in ${JSON.stringify(html)}`, () => {
      assert.equal(withBase(Buffer.from(html, 'latin1'), page).toString('latin1'), expected);
    });
  }

  it('is found in a hostile page of unclosed tags as a pattern would find it', () => {
    // 200 KB of "<head" with no ">", then an html tag past the 64 KB searched.
    const repeats = '<head '.repeat(34_000);
    const hostile = `<!doctype html>${repeats}<html><head></head>`;
    // The repeats come to 204,000 bytes, so the real html and head tags lie beyond the searched
    // part and the doctype decides the place.
    assert.equal(withBase(Buffer.from(hostile), page).toString(), `<!doctype html>${tag}${repeats}<html><head></head>`);
    const unclosed = `${'<html '.repeat(34_000)}<p>`;
    // A complete head at the start wins at once, however many unclosed html tags follow it.
    assert.equal(withBase(Buffer.from(`<head>${unclosed}`), page).toString(), `<head>${tag}${unclosed}`);
    // Every tag is open to its end: no head, no html, no doctype found; the base goes first.
    const nothing = '<!doctype <head <html '.repeat(10_000);
    assert.equal(withBase(Buffer.from(nothing), page).toString(), `${tag}${nothing}`);
  });
});
