// "/archive/pull" and "/archive/push": the account's archive records, synced between its devices.
// A push is checked whole before anything is applied; a pull pages the changes by a cursor.
import type { FastifyError, FastifyInstance } from 'fastify';
import { MSG_BAD_PARAM, ok, queryInt, queryText, RefusedError, textLength } from '../http/envelope';
import { notLoggedIn, userOf } from './user-routes';
import { ARCHIVE_LIVE_MAX, type ArchiveChange, type ArchiveStore } from '../store/archives';
import type { AccountStore } from '../store/store';

export const MSG_ARCHIVES_FULL = '档案数量已达上限';
export const PULL_LIMIT_MAX = 500;
export const PUSH_CHANGES_MAX = 200;
export const PUSH_BODY_MAX = 1024 * 1024;
const RECORD_MAX = 4096;
const UID_RE = /^[A-Za-z0-9_-]{1,64}$/;
// Sequence numbers stay far below 2^53; a longer cursor is no cursor of ours.
const CURSOR_RE = /^\d{1,15}$/;

export interface ArchiveRouteDeps {
  accounts: AccountStore;
  archives: ArchiveStore;
  /** Live records per account; the default unless a test needs a smaller figure. */
  liveMax?: number;
}

function isJsonObjectText(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** One change of a push body, or a refusal of the whole push. */
function changeOf(value: unknown): ArchiveChange {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RefusedError(MSG_BAD_PARAM);
  const { uid, record, changed_at: changedAt, deleted } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || !UID_RE.test(uid)) throw new RefusedError(MSG_BAD_PARAM);
  if (deleted !== 0 && deleted !== 1) throw new RefusedError(MSG_BAD_PARAM);
  if (typeof changedAt !== 'number' || !Number.isSafeInteger(changedAt) || changedAt < 0) throw new RefusedError(MSG_BAD_PARAM);
  if (record === null) {
    if (deleted !== 1) throw new RefusedError(MSG_BAD_PARAM);
  } else if (typeof record !== 'string' || textLength(record) > RECORD_MAX || !isJsonObjectText(record)) {
    throw new RefusedError(MSG_BAD_PARAM);
  }
  return { uid, record: deleted === 1 ? null : record, changed_at: changedAt, deleted };
}

/** A push body's changes, each checked; anything malformed refuses the whole body. */
export function changesOf(body: unknown): ArchiveChange[] {
  if (typeof body !== 'string') throw new RefusedError(MSG_BAD_PARAM);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RefusedError(MSG_BAD_PARAM);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new RefusedError(MSG_BAD_PARAM);
  const { changes } = parsed as Record<string, unknown>;
  if (!Array.isArray(changes) || changes.length > PUSH_CHANGES_MAX) throw new RefusedError(MSG_BAD_PARAM);
  return changes.map(changeOf);
}

/** Registered under the API prefix, in a context of its own: only here is a body read. */
export async function registerArchiveRoutes(app: FastifyInstance, { accounts, archives, liveMax = ARCHIVE_LIVE_MAX }: ArchiveRouteDeps): Promise<void> {
  await app.register(async (sync) => {
    sync.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: PUSH_BODY_MAX }, (_request, body, done) => done(null, body));
    // A body over the limit is a refused input like any other, not a failure of the server.
    sync.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send({ status: 400, msg: MSG_BAD_PARAM, data: null });
      throw error;
    });

    sync.post('/archive/pull', async (request, reply) => {
      const user = await userOf(request, accounts);
      if (!user) return notLoggedIn(reply);
      const cursor = queryText(request, 'since', 16);
      if (cursor !== '' && !CURSOR_RE.test(cursor)) throw new RefusedError(MSG_BAD_PARAM);
      const limit = queryInt(request, 'limit', 1, PULL_LIMIT_MAX, PULL_LIMIT_MAX);
      const page = await archives.pull(user.id, cursor === '' ? 0 : Number(cursor), limit);
      return ok({ changes: page.changes, cursor: String(page.last), more: page.more }, '');
    });

    sync.post('/archive/push', { bodyLimit: PUSH_BODY_MAX }, async (request, reply) => {
      const user = await userOf(request, accounts);
      if (!user) return notLoggedIn(reply);
      const changes = changesOf(request.body);
      const outcome = await archives.push(user.id, changes, liveMax);
      if ('full' in outcome) throw new RefusedError(MSG_ARCHIVES_FULL);
      return ok({ applied: outcome.applied, cursor: String(outcome.last) }, '');
    });
  });
}
