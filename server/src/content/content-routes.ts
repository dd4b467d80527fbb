// "/content/list" (article cards by category and page) and the article pages "/articles/<id>".
import type { FastifyInstance } from 'fastify';
import { ok, queryInt, queryText } from '../http/envelope';
import { originOf } from '../http/origin';
import { esc, htmlDocument } from '../pages/html-text';
import { TUTORIAL_ARTICLES, TUTORIAL_CATEGORY } from './article-seed';
import type { ArticleStore } from './article-store';
import { AnswerCache } from './answer-cache';
import { PAGE_ROUTE_OPTIONS } from '../infra/security-headers';

/** Replaces the seeded tutorials by the current text, so edits to the seed reach old files too. */
export function seedArticles(articles: ArticleStore): void {
  articles.replaceSeed(TUTORIAL_CATEGORY, TUTORIAL_ARTICLES);
}

const ARTICLE_STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;background:#faf7ff;color:#262626}
article{max-width:720px;margin:0 auto;padding:20px 16px 40px}
h1{font-size:22px;color:#22075e;margin:0 0 6px}
.sub{color:#8c8c8c;font-size:14px;margin:0 0 18px}
p{font-size:16px;line-height:1.8;margin:0 0 14px;text-indent:2em}`;

const JSON_TYPE = 'application/json; charset=utf-8';

/** Registered under the API prefix. */
export function registerContentRoutes(app: FastifyInstance, articles: ArticleStore, fallbackHost: () => string): void {
  // The answer depends on the article rows and on the origin its links point at, nothing else.
  const cache = new AnswerCache(() => articles.generation);
  app.post('/content/list', async (request, reply) => {
    const cateId = queryText(request, 'cate_id', 64);
    const page = queryInt(request, 'page', 1, 100000, 1);
    const limit = queryInt(request, 'limit', 1, 100, 20);
    const origin = originOf(request, fallbackHost);
    // Page, limit and origin cannot hold a space, so the free-form category goes last.
    const key = `${page} ${limit} ${origin} ${cateId}`;
    const answer = cache.answer(key, () =>
      ok({
        list: articles
          .cards(cateId, limit, (page - 1) * limit)
          .map((r) => ({ id: r.id, title: r.title, sub_title: r.sub_title, image: r.image, url: `${origin}/articles/${r.id}` })),
      }),
    );
    return reply.type(JSON_TYPE).send(answer);
  });
}

export function registerArticlePages(app: FastifyInstance, articles: ArticleStore): void {
  app.get<{ Params: { id: string } }>('/articles/:id', PAGE_ROUTE_OPTIONS, async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number.parseInt(request.params.id, 10) : 0;
    const row = articles.article(id);
    reply.type('text/html; charset=utf-8');
    if (!row) {
      reply.code(404);
      return htmlDocument('文章不存在', ARTICLE_STYLE, '<body><article><h1>文章不存在</h1></article></body>');
    }
    let paragraphs: unknown;
    try {
      paragraphs = JSON.parse(row.body);
    } catch {
      paragraphs = [];
    }
    const text = Array.isArray(paragraphs) ? paragraphs.filter((p): p is string => typeof p === 'string') : [];
    return htmlDocument(
      row.title,
      ARTICLE_STYLE,
      `<body><article><h1>${esc(row.title)}</h1><p class="sub">${esc(row.sub_title)}</p>${text.map((p) => `<p>${esc(p)}</p>`).join('')}</article></body>`,
    );
  });
}
