// The account's archive copy as a route set of the loopback server, answering "/archive/pull",
// "/archive/push" and "/user/delete" the way the services do: tokens, the envelope, cursors as
// sequence numbers, the later-change rule with tombstones, the limits, and refusals that apply nothing.
import {
  changesOf,
  MSG_ARCHIVES_FULL,
  PULL_LIMIT_MAX,
  PUSH_BODY_MAX,
} from '../../server/src/api/archive-routes';
import { MSG_BAD_PARAM, RefusedError } from '../../server/src/http/envelope';
import { ARCHIVE_LIVE_MAX, planPush, type ArchiveChange } from '../../server/src/store/archives';
import { HttpAnswer, LoopbackServer, SeenRequest } from './loopback-server';

export type StoredRow = ArchiveChange & { seq: number };

const refused = (msg: string) => ({ status: 400, msg, data: null });
const notLoggedIn = () => new HttpAnswer(401, { status: 401, msg: '请先登录', data: null });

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
  seed(account: string, changes: readonly ArchiveChange[]): void {
    const rows = this.accounts.get(account) ?? new Map<string, StoredRow>();
    this.accounts.set(account, rows);
    this.apply(rows, planPush(changes, rows, 0).writes);
  }

  /** Stores the winners of a push, each under the next sequence number, as the services do. */
  private apply(rows: Map<string, StoredRow>, writes: readonly ArchiveChange[]): void {
    for (const change of writes) {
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
    if (since !== '' && !/^[0-9]+$/.test(since)) return refused(MSG_BAD_PARAM);
    const limitText = call.query.limit ?? '';
    const limit = limitText === '' ? PULL_LIMIT_MAX : Number(limitText);
    if (!/^[0-9]*$/.test(limitText) || limit < 1 || limit > PULL_LIMIT_MAX) return refused(MSG_BAD_PARAM);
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
    if (Buffer.byteLength(call.body, 'utf8') > PUSH_BODY_MAX) return refused(MSG_BAD_PARAM);
    let changes: ArchiveChange[];
    try {
      changes = changesOf(call.body);
    } catch (error) {
      if (error instanceof RefusedError) return refused(error.userMessage);
      throw error;
    }
    const live = [...rows.values()].filter((r) => r.deleted === 0).length;
    // Planned whole first: a refused push applies nothing.
    const plan = planPush(changes, rows, live);
    if (plan.live > ARCHIVE_LIVE_MAX) return refused(MSG_ARCHIVES_FULL);
    const applied = plan.applied;
    this.apply(rows, plan.writes);
    if (when === 'after') return new HttpAnswer(503, 'unavailable');
    return { status: 200, msg: '', data: { applied, cursor: String(this.seq) } };
  }
}
