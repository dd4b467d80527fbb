/*
 * Checks how the server hosts the exported web app and the HTML pages beside it: routes,
 * compression, caching, content security policy and cross-origin access. A small build is written
 * to a temporary directory and served by one test server that the tests under 'with a build'
 * share. Most checks read raw headers and bytes through node:http. The last one loads the app in a
 * real Chromium, because only a browser shows what the policy stops and what it lets run.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startTestServer, type TestServer } from './test-server';

/**
 * Serves both as the file's place in the build and as its URL. The long hexadecimal part of the
 * name marks the file as hashed, which decides its cache header; bundle.js is the counterpart
 * without one.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON_PATH = '/assets/assets/images/icon.fedcba9876543210fedcba9876543210.png';
const CHART = '/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=x';
/**
 * Used twice: as a data: image in the shell, which needs the policy's leave, and decoded as the
 * icon file.
 */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// Stands in for the exported app: its shell has an inline style (as Expo's has) and an inline
// script (which the policy must stop); its script frames a fortune page and runs code in it by
// eval, as the app's web view does.
const INDEX_HTML = `<!doctype html><html><head><title>app</title>
<style id="expo-reset">body{overflow:hidden}</style></head>
<body><div id="root"></div><img id="pixel" src="data:image/png;base64,${PIXEL}">
<script>window.inlineRan = true;</script>
<script src="${SCRIPT_PATH}" defer></script></body></html>`;

/**
 * The script is deferred, so its violation list begins after the parser has passed the shell's
 * inline script, and that blocked script is not expected in it. The load handler is set before the
 * frame is attached, so the load can't be missed. An error is stored as text in framePalaces, so
 * the browser test ends with the reason instead of waiting in vain.
 */
const APP_SCRIPT = `window.violations = [];
document.addEventListener('securitypolicyviolation', function (e) { window.violations.push(e.violatedDirective); });
var frame = document.createElement('iframe');
frame.src = '${CHART}';
frame.onload = function () {
  try { window.framePalaces = frame.contentWindow.eval('document.querySelectorAll(".iztro-palace.scope-yearly").length'); }
  catch (e) { window.framePalaces = String(e); }
};
document.body.appendChild(frame);
/* padding so the script is worth compressing: ${'x'.repeat(4000)} */`;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body and hide what was sent. With agent: false
 * each request has its own connection, so no idle one is left in a pool when the server closes.
 */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

function rawRequest(method: string, url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      // The body isn't needed, but it has to be drained or 'end' would not fire and the promise
      // would stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The policy as directive → sources. */
function csp(headers: Raw['headers']): Map<string, string[]> {
  // A missing header gives an empty map. As an example, "script-src 'self'; img-src data:" becomes
  // script-src with ["'self'"] and img-src with ["data:"]; the quotes stay part of the source.
  const text = String(headers['content-security-policy'] ?? '');
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map((parts) => [parts[0], parts.slice(1)] as [string, string[]]),
  );
}

/**
 * CHROMIUM_PATH wins and is not checked for existence. Otherwise the directories of PATH are tried
 * in order, with the three names tried in each. Undefined makes the browser test skip itself.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

describe('web build hosting', () => {
  it('says how to build when the web build is missing', async () => {
    // The default web root is a path inside the server's temporary directory that is not created,
    // so this server has no build. An app route is then 404, while with a build it gets the shell.
    const s = await startTestServer();
    try {
      const home = await fetch(`${s.base}/`);
      assert.equal(home.status, 200);
      assert.ok((await home.text()).includes('npm run build:web'));
      assert.equal((await fetch(`${s.base}/application`)).status, 404);
    } finally {
      await s.close();
    }
  });

  describe('with a build', () => {
    let dir: string;
    let s: TestServer;
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'yaoheng-web-'));
      const web = join(dir, 'dist');
      const html = join(dir, 'html');
      mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
      mkdirSync(join(web, 'assets/assets/images'), { recursive: true });
      mkdirSync(html);
      writeFileSync(join(web, 'index.html'), INDEX_HTML);
      // join() treats the leading slash as a plain separator, so the file lands below the web
      // directory and not at the file system's root.
      writeFileSync(join(web, SCRIPT_PATH), APP_SCRIPT);
      writeFileSync(join(web, ICON_PATH), Buffer.from(PIXEL, 'base64'));
      writeFileSync(join(web, 'bundle.js'), 'console.log(1)');
      // The only agreement page written, so that privacyAgreement.html can be asked for as a
      // missing one.
      writeFileSync(join(html, 'userPrivacy.html'), '<h1>用户协议</h1>');
      // The one configured foreign origin, which the cross-origin test relies on.
      s = await startTestServer({ webRoot: web, assetsHtmlDir: html, corsOrigins: ['http://localhost:8081'] });
    });
    after(async () => {
      // The server is closed before the files it serves are removed.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('serves the build with index.html for app routes, and the agreement pages', async () => {
      const get = async (path: string) => {
        const res = await fetch(`${s.base}${path}`);
        return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
      };
      // Apart from the root these name no file in the build, so the shell must answer and leave
      // the route to the app.
      for (const path of ['/', '/application', '/web_page?title=x&type=1']) {
        const r = await get(path);
        assert.deepEqual([r.status, r.text.includes('<div id="root">')], [200, true], path);
      }
      assert.match((await get('/bundle.js')).type, /javascript/);
      // A missing script must not get the shell, or the browser would try to run HTML as
      // JavaScript.
      assert.equal((await get('/missing.js')).status, 404);
      const agreement = await get('/assets/html/userPrivacy.html');
      assert.deepEqual([agreement.status, agreement.text], [200, '<h1>用户协议</h1>']);
      assert.match(agreement.type, /text\/html/);
      // A missing page, a name with an encoded "../", an unknown chart path and an unknown
      // article: none may fall back to the shell, which would answer 200.
      for (const path of ['/assets/html/privacyAgreement.html', '/assets/html/..%2Findex.html', '/astrolabe/nothing', '/articles/999']) {
        assert.equal((await get(path)).status, 404, path);
      }
      // An unknown API path answers in JSON, with 404 both as the HTTP status and in the body.
      const api = await fetch(`${s.base}/api/nothing`, { method: 'POST' });
      assert.equal(api.status, 404);
      assert.equal(((await api.json()) as { status: number }).status, 404);
    });

    it('sends hashed files compressed and cacheable for good, and the app shell revalidated', async () => {
      // The header sent, the encoding expected and its decoder. When both encodings are offered,
      // Brotli must be chosen.
      const cases: [string, string, (b: Buffer) => Buffer][] = [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ];
      for (const [accept, encoding, decode] of cases) {
        const r = await rawGet(`${s.base}${SCRIPT_PATH}`, { 'Accept-Encoding': accept });
        assert.equal(r.headers['content-encoding'], encoding, accept);
        assert.equal(decode(r.body).toString('utf8'), APP_SCRIPT);
        // 31,536,000 seconds is 365 days. With immutable the browser need not ask again, so a
        // changed file has to come under a new name.
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      }
      const icon = await rawGet(`${s.base}${ICON_PATH}`);
      assert.equal(icon.headers['cache-control'], 'public, max-age=31536000, immutable');
      // These keep their names from build to build, so they may be stored but must be revalidated
      // before use. Otherwise an old shell could go on asking for scripts of an earlier build.
      for (const path of ['/', '/application', '/bundle.js']) {
        assert.equal((await rawGet(`${s.base}${path}`)).headers['cache-control'], 'no-cache', path);
      }
      const page = await rawGet(`${s.base}${CHART}`, { 'Accept-Encoding': 'gzip' });
      assert.equal(page.headers['content-encoding'], 'gzip', 'pages are compressed too');
      assert.ok(gunzipSync(page.body).toString('utf8').includes('iztro-palace'));
    });

    it("sends the app's strict policy and the pages' own, both framable by this origin only", async () => {
      const app = await rawGet(`${s.base}/`);
      const appPolicy = csp(app.headers);
      // An exact match: any added source, such as 'unsafe-inline', fails the test.
      assert.deepEqual(appPolicy.get('script-src'), ["'self'"]);
      // The shell's inline style, its data: image and the framed fortune page depend on these
      // three directives.
      assert.ok(appPolicy.get('style-src')?.includes("'unsafe-inline'"));
      assert.ok(appPolicy.get('img-src')?.includes('data:'));
      assert.ok(appPolicy.get('frame-src')?.includes("'self'"));
      assert.equal(appPolicy.has('upgrade-insecure-requests'), false, 'plain http on a LAN address must keep working');
      assert.equal(app.headers['strict-transport-security'], undefined);
      // One address of each kind of page. These run inline scripts and let the app's eval into the
      // frame, so their script-src is wider than the app's and must not leak into it.
      for (const path of [CHART, '/sxys/shu/', '/pages/index/index?cid=1', '/articles/1', '/assets/html/userPrivacy.html']) {
        const r = await rawGet(`${s.base}${path}`);
        assert.equal(r.status, 200, path);
        assert.deepEqual(csp(r.headers).get('script-src'), ["'self'", "'unsafe-inline'", "'unsafe-eval'"], path);
      }
      const api = await rawRequest('POST', `${s.base}/api/app/info`, {});
      // The shell, a framed page and an API answer must carry the same basic headers. The two
      // framing rules have to agree, since one stricter than the other could block the app's own
      // frame.
      for (const r of [app, await rawGet(`${s.base}${CHART}`), api]) {
        assert.equal(r.headers['x-content-type-options'], 'nosniff');
        assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
        assert.deepEqual(csp(r.headers).get('frame-ancestors'), ["'self'"]);
      }
    });

    it('lets only this origin and the configured ones call the API from a browser', async () => {
      const own = new URL(s.base).origin;
      // Pairs the Origin sent with the allowed origin expected back, where undefined means no such
      // header. Port 8082 differs from the configured 8081 by the port alone and must still be
      // refused.
      const cases: [string | undefined, string | undefined][] = [
        [undefined, undefined],
        ['https://elsewhere.example', undefined],
        ['http://localhost:8082', undefined],
        ['http://localhost:8081', 'http://localhost:8081'],
        [own, own],
      ];
      for (const [origin, allowed] of cases) {
        const headers: Record<string, string> = origin ? { Origin: origin } : {};
        const call = await rawRequest('POST', `${s.base}/api/app/info`, headers);
        assert.equal(call.headers['access-control-allow-origin'], allowed, String(origin));
        const preflight = await rawRequest('OPTIONS', `${s.base}/api/user/info`, {
          ...headers,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'token,device-sn',
        });
        // A refused origin gets 204 as well. The refusal lies in the missing allow-origin header,
        // on which the browser then blocks the call.
        assert.equal(preflight.status, 204);
        assert.equal(preflight.headers['access-control-allow-origin'], allowed, String(origin));
        // The pattern is case-sensitive and wants Token before Device-Sn, although the request
        // asked for them in lower case.
        if (allowed) assert.match(String(preflight.headers['access-control-allow-headers']), /\bToken\b.*\bDevice-Sn\b/);
      }
    });

    // Looked up while the suite is being defined, because the skip option below needs the answer
    // before any hook or test runs.
    const browser = chromiumPath();
    it('loads in Chromium under its policy: its scripts run, inline ones do not, and it can script a framed page', { skip: browser ? false : 'Chromium not found' }, async () => {
      const b = await chromium.launch({ executablePath: browser, args: ['--disable-gpu', '--no-first-run'] });
      try {
        const page = await b.newPage();
        await page.goto(`${s.base}/`);
        // The frame's load handler sets framePalaces whether its eval works or throws, so this
        // waits for the outcome and not for success.
        await page.waitForFunction(() => (window as unknown as { framePalaces?: unknown }).framePalaces !== undefined, undefined, { timeout: 20_000 });
        // Runs inside the browser, so it can use nothing from this scope and must return plain
        // data. A hidden overflow shows that the inline style applied, a natural width of 1 that
        // the data: image loaded, and inlineRan false that the inline script was stopped.
        const seen = await page.evaluate(() => {
          const w = window as unknown as { framePalaces: unknown; inlineRan?: boolean; violations: string[] };
          const pixel = document.getElementById('pixel') as HTMLImageElement;
          return {
            framePalaces: w.framePalaces,
            inlineRan: w.inlineRan ?? false,
            violations: w.violations,
            overflow: getComputedStyle(document.body).overflow,
            pixel: pixel.naturalWidth,
          };
        });
        // One yearly-scope palace: the page's own inline script ran, and the app's eval reached it.
        assert.deepEqual(seen, { framePalaces: 1, inlineRan: false, violations: [], overflow: 'hidden', pixel: 1 });
      } finally {
        // Closes the browser after a failed assertion too, so no Chromium process stays behind.
        await b.close();
      }
    });
  });
});
