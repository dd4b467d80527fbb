import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from './test-server';

describe('web build hosting', () => {
  it('says how to build when the web build is missing', async () => {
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

  it('serves the build with index.html for app routes, and the agreement pages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yaoheng-web-'));
    const web = join(dir, 'dist');
    const html = join(dir, 'html');
    mkdirSync(web);
    mkdirSync(html);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(join(web, 'bundle.js'), 'console.log(1)');
    writeFileSync(join(html, 'userPrivacy.html'), '<h1>用户协议</h1>');
    const s = await startTestServer({ webRoot: web, assetsHtmlDir: html });
    try {
      const get = async (path: string) => {
        const res = await fetch(`${s.base}${path}`);
        return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
      };
      for (const path of ['/', '/application', '/web_page?title=x&type=1']) {
        const r = await get(path);
        assert.deepEqual([r.status, r.text.includes('<div id="root">')], [200, true], path);
      }
      assert.match((await get('/bundle.js')).type, /javascript/);
      assert.equal((await get('/missing.js')).status, 404);
      const agreement = await get('/assets/html/userPrivacy.html');
      assert.deepEqual([agreement.status, agreement.text], [200, '<h1>用户协议</h1>']);
      assert.match(agreement.type, /text\/html/);
      for (const path of ['/assets/html/privacyAgreement.html', '/assets/html/..%2Findex.html', '/astrolabe/nothing', '/articles/999']) {
        assert.equal((await get(path)).status, 404, path);
      }
      const api = await fetch(`${s.base}/api/nothing`, { method: 'POST' });
      assert.equal(api.status, 404);
      assert.equal(((await api.json()) as { status: number }).status, 404);
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
