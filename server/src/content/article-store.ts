// The articles table: the seeded tutorials, a category's cards page by page and one article.
// Every write to articles goes through this store, so that `generation` tells readers who keep
// answers derived from articles when to drop them. Only this process writes articles; the seed
// replaces them at each start, so an edit made from outside would not outlive a restart anyway.
import type { Db, Statement } from '../infra/database';
import type { ArticleSeed } from './article-seed';

export interface ArticleCard {
  id: number;
  title: string;
  sub_title: string;
  image: string;
}

export interface ArticleRow extends ArticleCard {
  body: string;
}

export class ArticleStore {
  private readonly upsert: Statement<[number, string, string, string, string, string, number]>;
  private readonly page: Statement<[string, number, number], ArticleCard>;
  private readonly byId: Statement<[number], ArticleRow>;
  private writes = 0;

  constructor(private readonly db: Db) {
    this.upsert = db.prepare('INSERT OR REPLACE INTO articles (id, cate_id, title, sub_title, image, body, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.page = db.prepare('SELECT id, title, sub_title, image FROM articles WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?');
    this.byId = db.prepare('SELECT id, title, sub_title, image, body FROM articles WHERE id = ?');
  }

  /** Changes with every write of articles through this store. */
  get generation(): number {
    return this.writes;
  }

  /** Replaces the seeded articles (ids 1..n in seed order) by the given text, in one transaction. */
  replaceSeed(category: string, seed: readonly ArticleSeed[]): void {
    try {
      this.db.transaction(() => {
        seed.forEach((a, i) => {
          this.upsert.run(i + 1, category, a.title, a.subTitle, '', JSON.stringify(a.paragraphs), i + 1);
        });
      })();
    } finally {
      // Also after a failed transaction: readers must not trust what they derived before it.
      this.writes++;
    }
  }

  cards(category: string, limit: number, offset: number): ArticleCard[] {
    return this.page.all(category, limit, offset);
  }

  article(id: number): ArticleRow | undefined {
    return this.byId.get(id);
  }
}
