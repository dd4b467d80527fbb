// Owns the SQLite file of the local services: opening it, creating its folder and migrating it.
// Callers must use parameterised statements only; no text is ever pasted into SQL.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;
export type Statement<Params extends unknown[] = unknown[], Row = unknown> = Database.Statement<Params, Row>;

// Each entry moves the schema one version up; user_version records how far a file has got.
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     nickname TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     content TEXT NOT NULL,
     phone TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE app_starts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     device_sn TEXT NOT NULL,
     uuid TEXT NOT NULL,
     app_version TEXT NOT NULL,
     market_channel TEXT NOT NULL,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE articles (
     id INTEGER PRIMARY KEY,
     cate_id TEXT NOT NULL,
     title TEXT NOT NULL,
     sub_title TEXT NOT NULL,
     image TEXT NOT NULL,
     body TEXT NOT NULL,
     sort INTEGER NOT NULL
   );
   CREATE INDEX articles_by_category ON articles(cate_id, sort, id);`,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
