// Owns the SQLite file of the local services: checking its place, creating it (owner-only),
// refusing a file that is not this system's, opening and migrating it.
// Callers must use parameterised statements only; no text is ever pasted into SQL.
import Database from 'better-sqlite3';
import { accessSync, closeSync, constants, existsSync, mkdirSync, openSync, statfsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { StartupError } from './startup-error';

export type Db = Database.Database;
export type Statement<Params extends unknown[] = unknown[], Row = unknown> = Database.Statement<Params, Row>;

// "YHZW" in PRAGMA application_id marks a file as this system's database.
export const APPLICATION_ID = 0x59485a57;

// Each entry moves the schema one version up; user_version records how far a file has got.
export const SQLITE_MIGRATIONS: string[] = [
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
  // Tokens end and are capped per account; login attempts are counted where a restart keeps them.
  `CREATE INDEX tokens_by_user ON tokens(user_id);
   CREATE INDEX tokens_by_age ON tokens(created_at);
   CREATE INDEX feedback_by_user ON feedback(user_id);
   CREATE TABLE login_attempts (
     key TEXT PRIMARY KEY,
     attempts INTEGER NOT NULL,
     window_start INTEGER NOT NULL,
     locked_until INTEGER NOT NULL
   );
   CREATE INDEX login_attempts_by_age ON login_attempts(window_start);`,
  // Archive records that follow the account, with one sequence for the sync's cursors; counters
  // of anonymous writes, kept here so every process of the services counts the same calls.
  `CREATE TABLE archives (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     uid TEXT NOT NULL,
     record TEXT,
     changed_at INTEGER NOT NULL,
     deleted INTEGER NOT NULL,
     seq INTEGER NOT NULL,
     PRIMARY KEY (user_id, uid)
   );
   CREATE INDEX archives_by_seq ON archives(user_id, seq);
   CREATE TABLE archive_seq (id INTEGER PRIMARY KEY CHECK (id = 1), last INTEGER NOT NULL);
   INSERT INTO archive_seq (id, last) VALUES (1, 0);
   CREATE TABLE write_counts (
     key TEXT PRIMARY KEY,
     hits INTEGER NOT NULL,
     reset_at INTEGER NOT NULL
   );
   CREATE INDEX write_counts_by_reset ON write_counts(reset_at);
   CREATE TABLE login_trust (
     key TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     last_at INTEGER NOT NULL
   );
   CREATE INDEX login_trust_by_user ON login_trust(user_id);`,
];

// File systems of the kernel, where a "file" is an interface rather than storage; recursive mkdir
// on procfs never returns, and SQLite fails there in confusing ways. Values of statfs f_type.
const KERNEL_FILE_SYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x1cd1, 'devpts'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0xcafe4a11, 'bpf'],
]);

/** The database file, checked, created owner-only when new, opened and migrated. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') prepareFile(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    const refusal = foreignOrNewer(db);
    if (refusal) throw fileError(file, refusal);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    throw fileError(file, `cannot be opened as a database (${(error as Error).message})`);
  }
}

function fileError(file: string, reason: string): StartupError {
  // The message must stay one line whatever the path holds.
  const shown = file.replace(/[\u0000-\u001f\u007f]/g, '?');
  return new StartupError(`DB_FILE ${shown}: ${reason.replace(/[\u0000-\u001f\u007f]+/g, ' ')}`);
}

function kernelFileSystem(path: string): string | undefined {
  try {
    return KERNEL_FILE_SYSTEMS.get(statfsSync(path).type);
  } catch {
    return undefined;
  }
}

/**
 * Refuses a place where no database can live, with the reason, before anything is created; then
 * makes the folder and an empty file readable by the owner only. SQLite gives its journal files
 * the mode of the database file, so they stay private too.
 */
function prepareFile(file: string): void {
  const path = resolve(file);
  if (existsSync(path)) {
    const stat = statSync(path);
    if (stat.isDirectory()) throw fileError(file, 'is a directory');
    if (!stat.isFile()) throw fileError(file, 'is not a regular file');
    const kernel = kernelFileSystem(path);
    if (kernel) throw fileError(file, `is on the kernel's ${kernel} file system`);
    try {
      accessSync(path, constants.R_OK | constants.W_OK);
    } catch {
      throw fileError(file, 'cannot be read and written by this user');
    }
    return;
  }
  let existing = dirname(path);
  while (!existsSync(existing)) existing = dirname(existing);
  if (!statSync(existing).isDirectory()) throw fileError(file, `cannot be created: ${existing} is not a folder`);
  const kernel = kernelFileSystem(existing);
  if (kernel) throw fileError(file, `cannot be created on the kernel's ${kernel} file system`);
  try {
    accessSync(existing, constants.W_OK | constants.X_OK);
  } catch {
    throw fileError(file, `cannot be created: ${existing} is not writable`);
  }
  try {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    throw fileError(file, `cannot be created (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`);
  }
}

// Tables every file of this system has had since its first schema version.
const FIRST_TABLES = ['users', 'tokens', 'feedback', 'app_starts', 'articles'];

/**
 * Why the file must not be touched, if it must not: another program's database, or one a newer
 * version of the services has written. Files from before the mark are known by their tables.
 */
function foreignOrNewer(db: Db): string | undefined {
  const id = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (id !== 0 && id !== APPLICATION_ID) return `is the database of another program (application_id ${id})`;
  if (id === 0) {
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
    const ours = version >= 1 && FIRST_TABLES.every((t) => tables.includes(t));
    if (tables.length > 0 && !ours) return 'is the database of another program';
  }
  if (version > SQLITE_MIGRATIONS.length) {
    return `was written by a newer version of the services (schema ${version}, this one knows ${SQLITE_MIGRATIONS.length})`;
  }
  return undefined;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  db.pragma(`application_id = ${APPLICATION_ID}`);
  for (let v = current; v < SQLITE_MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(SQLITE_MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
