/*
 * Checks the article list route on a small Fastify app with its own in-memory database, without
 * the full server. Each test builds an app, sends list queries through it and compares the titles
 * or links that come back, repeating queries so that a kept answer would show if it were wrong.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { openDatabase } from '../src/infra/database';
import { ArticleStore } from '../src/content/article-store';
import { registerContentRoutes } from '../src/content/content-routes';
import { TUTORIAL_ARTICLES, TUTORIAL_CATEGORY } from '../src/content/article-seed';

// The list answers are kept between requests; these check that a kept answer is never stale or
// handed to a caller it was not made for.
async function listApp() {
  const db = openDatabase(':memory:');
  const articles = new ArticleStore(db);
  articles.replaceSeed(TUTORIAL_CATEGORY, TUTORIAL_ARTICLES);
  const app = Fastify();
  registerContentRoutes(app, articles, () => 'fallback.test:1');
  // Ties the database to the app, so a test only has to close the app.
  app.addHook('onClose', async () => db.close());
  const list = async (query: string, host = 'a.test:8080') => {
    // Inject hands the request to Fastify without a network connection, which lets a test send any
    // Host header, even a malformed one.
    const r = await app.inject({ method: 'POST', url: `/content/list?${query}`, headers: { host } });
    return { type: r.headers['content-type'], body: r.json() as { status: number; data: { list: { title: string; url: string }[] } } };
  };
  return { app, articles, list };
}

describe('content list answers', () => {
  it('follows a rewrite of the articles and keeps pages, limits and categories apart', async () => {
    const { app, articles, list } = await listApp();
    try {
      const first = await list('cate_id=43&page=1&limit=2');
      assert.equal(first.type, 'application/json; charset=utf-8');
      assert.deepEqual(first.body.data.list.map((a) => a.title), TUTORIAL_ARTICLES.slice(0, 2).map((a) => a.title));
      assert.deepEqual(await list('cate_id=43&page=1&limit=2'), first);
      // Page 2 with limit 2 skips two articles and gives the third and fourth, hence slice(2, 4).
      assert.deepEqual((await list('cate_id=43&page=2&limit=2')).body.data.list.map((a) => a.title), TUTORIAL_ARTICLES.slice(2, 4).map((a) => a.title));
      assert.equal((await list('cate_id=43&page=1&limit=3')).body.data.list.length, 3);
      assert.deepEqual((await list('cate_id=44&page=1&limit=2')).body.data.list, []);

      // The query below was already answered twice with the old titles, so an answer kept across
      // the rewrite would fail here.
      articles.replaceSeed(TUTORIAL_CATEGORY, TUTORIAL_ARTICLES.map((a, i) => ({ ...a, title: `改 ${i}` })));
      assert.deepEqual((await list('cate_id=43&page=1&limit=2')).body.data.list.map((a) => a.title), ['改 0', '改 1']);
    } finally {
      await app.close();
    }
  });

  it('links each answer to the host it was asked through', async () => {
    const { app, list } = await listApp();
    try {
      // The order matters: a.test comes back after two other hosts, so a kept answer that ignored
      // the host would show a wrong link. A host that cannot stand in a URL gets the fallback
      // given to the routes.
      const cases: [string, string][] = [
        ['a.test:8080', 'http://a.test:8080/articles/1'],
        ['b.test', 'http://b.test/articles/1'],
        ['bad host/', 'http://fallback.test:1/articles/1'],
        ['a.test:8080', 'http://a.test:8080/articles/1'],
      ];
      for (const [host, url] of cases) assert.equal((await list('cate_id=43&page=1&limit=1', host)).body.data.list[0].url, url, host);
    } finally {
      await app.close();
    }
  });
});
