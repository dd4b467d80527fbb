// "/content/list" (article cards by category and page) and the article pages "/articles/<id>".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../infra/database';
import { ok, queryInt, queryText } from '../api/api-envelope';
import { originOf } from '../api/app-info-routes';
import { esc, htmlDocument } from '../pages/html-text';
import { TUTORIAL_ARTICLES, TUTORIAL_CATEGORY } from './article-seed';

interface ArticleRow {
  id: number;
  title: string;
  sub_title: string;
  image: string;
  body: string;
}

/** Replaces the seeded tutorials by the current text, so edits to the seed reach old files too. */
export function seedArticles(db: Db): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO articles (id, cate_id, title, sub_title, image, body, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    TUTORIAL_ARTICLES.forEach((a, i) => {
      insert.run(i + 1, TUTORIAL_CATEGORY, a.title, a.subTitle, '', JSON.stringify(a.paragraphs), i + 1);
    });
  })();
}

const ARTICLE_STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;background:#faf7ff;color:#262626}
article{max-width:720px;margin:0 auto;padding:20px 16px 40px}
h1{font-size:22px;color:#22075e;margin:0 0 6px}
.sub{color:#8c8c8c;font-size:14px;margin:0 0 18px}
p{font-size:16px;line-height:1.8;margin:0 0 14px;text-indent:2em}`;

/** Registered under the API prefix. */
export function registerContentRoutes(app: FastifyInstance, db: Db, fallbackHost: () => string): void {
  const listPage = db.prepare<[string, number, number], Omit<ArticleRow, 'body'>>(
    'SELECT id, title, sub_title, image FROM articles WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
  );
  app.post('/content/list', async (request) => {
    const cateId = queryText(request, 'cate_id', 64);
    const page = queryInt(request, 'page', 1, 100000, 1);
    const limit = queryInt(request, 'limit', 1, 100, 20);
    const rows = listPage.all(cateId, limit, (page - 1) * limit);
    const origin = originOf(request, fallbackHost());
    return ok({
      list: rows.map((r) => ({ id: r.id, title: r.title, sub_title: r.sub_title, image: r.image, url: `${origin}/articles/${r.id}` })),
    });
  });
}

export function registerArticlePages(app: FastifyInstance, db: Db): void {
  const byId = db.prepare<[number], ArticleRow>('SELECT id, title, sub_title, image, body FROM articles WHERE id = ?');
  app.get<{ Params: { id: string } }>('/articles/:id', async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number.parseInt(request.params.id, 10) : 0;
    const row = byId.get(id);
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
