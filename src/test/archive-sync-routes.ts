// The account's archive copy as a route set of the loopback server, answering "/archive/pull",
// "/archive/push" and "/user/delete" the way the services do: tokens, the envelope, cursors as
// sequence numbers, the later-change rule with tombstones, the limits, and refusals that apply nothing.
import { HttpAnswer, LoopbackServer, SeenRequest } from './loopback-server';

export type StoredRow = { uid: string; record: string | null; changed_at: number; deleted: 0 | 1; seq: number };

type Change = { uid: string; record: string | null; changed_at: number; deleted: 0 | 1 };

const UID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_RECORD = 4096;
const MAX_PUSH = 200;
const MAX_LIVE = 10_000;
const MAX_BODY = 1024 * 1024;

const refused = (msg: string) => ({ status: 400, msg, data: null });
const notLoggedIn = () => new HttpAnswer(401, { status: 401, msg: '请先登录', data: null });

function readChange(item: unknown): Change | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { uid, record, changed_at: at, deleted } = item as Record<string, unknown>;
  if (typeof uid !== 'string' || !UID.test(uid)) return undefined;
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) return undefined;
  if (deleted !== 0 && deleted !== 1) return undefined;
  if (record === null) return deleted === 1 ? { uid, record: null, changed_at: at, deleted } : undefined;
  if (typeof record !== 'string' || record.length > MAX_RECORD) return undefined;
  try {
    const value: unknown = JSON.parse(record);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  } catch {
    return undefined;
  }
  return { uid, record, changed_at: at, deleted };
}

/** The rule: the later change wins; at equal times a delete beats an edit, then the greater text. */
function beats(change: Change, row: StoredRow): boolean {
  if (change.changed_at !== row.changed_at) return change.changed_at > row.changed_at;
  if (change.deleted !== row.deleted) return change.deleted === 1;
  if (change.deleted === 1) return false;
  return (change.record ?? '') > (row.record ?? '');
}

/** How the next call to a path fails: before anything is applied, or after (the answer is lost). */
export type Interruption = 'before' | 'after';

export class ArchiveSyncRoutes {
  /** Token → account. */
  readonly tokens = new Map<string, string>();
  /** Account → rows by uid. */
  readonly accounts = new Map<string, Map<string, StoredRow>>();
  /** The most changes one pull hands out, whatever the caller asks: small, so paging is exercised. */
  pageSize = 500;
  private seq = 0;
  private readonly interruptions: { path: string; when: Interruption; skip: number }[] = [];

  /** A token for the account (created when new). */
  login(account: string): string {
    const token = `token-${account}-${this.tokens.size + 1}`;
    this.tokens.set(token, account);
    if (!this.accounts.has(account)) this.accounts.set(account, new Map());
    return token;
  }

  /** Stores changes for the account by the rule, as a push from some device would: for preparing a state. */
  seed(account: string, changes: readonly Change[]): void {
    const rows = this.accounts.get(account) ?? new Map<string, StoredRow>();
    this.accounts.set(account, rows);
    for (const change of changes) {
      const row = rows.get(change.uid);
      if (row && !beats(change, row)) continue;
      this.seq += 1;
      rows.set(change.uid, { ...change, seq: this.seq });
    }
  }

  /** The account's rows, oldest change first. */
  rows(account: string): StoredRow[] {
    return [...(this.accounts.get(account)?.values() ?? [])].sort((a, b) => a.seq - b.seq);
  }

  /** The live record texts of the account, oldest change first. */
  liveRecords(account: string): string[] {
    return this.rows(account)
      .filter((r) => r.deleted === 0)
      .map((r) => r.record ?? '');
  }

  /**
   * A later call to "/archive/pull" or "/archive/push" (the next one, or the one after `skip` more)
   * answers HTTP 503, before or after applying.
   */
  interruptNext(path: '/archive/pull' | '/archive/push', when: Interruption, skip = 0): void {
    this.interruptions.push({ path, when, skip });
  }

  install(server: LoopbackServer): this {
    server.on('/archive/pull', (call) => this.pull(call));
    server.on('/archive/push', (call) => this.push(call));
    server.on('/user/delete', (call) => {
      const account = this.tokens.get(call.token);
      if (account === undefined) return { status: 400, msg: '请先登录', data: null };
      for (const [token, owner] of this.tokens) if (owner === account) this.tokens.delete(token);
      this.accounts.delete(account);
      return { status: 200, msg: '账号已注销', data: null };
    });
    return this;
  }

  private interruption(path: string): Interruption | undefined {
    const at = this.interruptions.findIndex((i) => i.path === path);
    if (at < 0) return undefined;
    const due = this.interruptions[at];
    if (due.skip > 0) {
      due.skip -= 1;
      return undefined;
    }
    this.interruptions.splice(at, 1);
    return due.when;
  }

  private rowsOf(call: SeenRequest): Map<string, StoredRow> | undefined {
    const account = this.tokens.get(call.token);
    return account === undefined ? undefined : this.accounts.get(account);
  }

  private pull(call: SeenRequest): unknown {
    const rows = this.rowsOf(call);
    if (!rows) return notLoggedIn();
    const when = this.interruption('/archive/pull');
    if (when === 'before') return new HttpAnswer(503, 'unavailable');
    const since = call.query.since ?? '';
    if (since !== '' && !/^[0-9]+$/.test(since)) return refused('参数错误');
    const limitText = call.query.limit ?? '';
    const limit = limitText === '' ? 500 : Number(limitText);
    if (!/^[0-9]*$/.test(limitText) || limit < 1 || limit > 500) return refused('参数错误');
    const after = since === '' ? 0 : Number(since);
    const changed = [...rows.values()].filter((r) => r.seq > after).sort((a, b) => a.seq - b.seq);
    const page = changed.slice(0, Math.min(limit, this.pageSize));
    const cursor = page.length > 0 ? page[page.length - 1].seq : after;
    const answer = {
      status: 200,
      msg: '',
      data: {
        changes: page.map(({ uid, record, changed_at, deleted }) => ({ uid, record, changed_at, deleted })),
        cursor: String(cursor),
        more: changed.length > page.length,
      },
    };
    return when === 'after' ? new HttpAnswer(503, 'unavailable') : answer;
  }

  private push(call: SeenRequest): unknown {
    const rows = this.rowsOf(call);
    if (!rows) return notLoggedIn();
    const when = this.interruption('/archive/push');
    if (when === 'before') return new HttpAnswer(503, 'unavailable');
    if (Buffer.byteLength(call.body, 'utf8') > MAX_BODY) return refused('参数错误');
    let body: unknown;
    try {
      body = JSON.parse(call.body);
    } catch {
      return refused('参数错误');
    }
    const items = typeof body === 'object' && body !== null ? (body as { changes?: unknown }).changes : undefined;
    if (!Array.isArray(items) || items.length > MAX_PUSH) return refused('参数错误');
    const changes: Change[] = [];
    for (const item of items) {
      const change = readChange(item);
      if (!change) return refused('参数错误');
      changes.push(change);
    }
    // Checked on a copy first: a refused push applies nothing.
    const next = new Map(rows);
    let applied = 0;
    let seq = this.seq;
    for (const change of changes) {
      const row = next.get(change.uid);
      if (row && !beats(change, row)) continue;
      seq += 1;
      next.set(change.uid, { ...change, seq });
      applied += 1;
    }
    const live = [...next.values()].filter((r) => r.deleted === 0).length;
    if (live > MAX_LIVE) return refused('档案数量已达上限');
    this.seq = seq;
    rows.clear();
    for (const [uid, row] of next) rows.set(uid, row);
    if (when === 'after') return new HttpAnswer(503, 'unavailable');
    return { status: 200, msg: '', data: { applied, cursor: String(this.seq) } };
  }
}
