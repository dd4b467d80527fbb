// The wire form of every call to the app's API server: paths, query parameters and the fields read back.
// Callers must not post to these paths themselves; a rejected promise means the step could not be done.
import { UserSession } from './user-session';
import { findController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { ApiClient } from './api-client';
import { maskBody } from './network-log';
import { readUserInfo, UserInfoEntity, userInfoText } from './user-info-entity';

/** What every endpoint answers (with HTTP status 200). */
export type ApiEnvelope = { status: number; msg: string; data: unknown };

export type ArticleCard = { id: number; title: string; sub_title: string; image: string; url: string };

export const ApiPaths = {
  login: '/auth/login_by_account',
  register: '/auth/reg_by_account',
  userInfo: '/user/info',
  appActive: '/user/stat/active',
  appInfo: '/app/info',
  articles: '/content/list',
  feedback: '/user/feedback',
  logout: '/auth/logout',
  deleteAccount: '/user/delete',
  archivePull: '/archive/pull',
  archivePush: '/archive/push',
} as const;

export const ARTICLE_CATEGORY = '43';
export const ARTICLE_PAGE_SIZE = 20;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function objectAnswer(answer: unknown, path: string): JsonObject {
  if (!isObject(answer)) throw new TypeError(`${path}: the answer is not a JSON object`);
  return answer;
}

function statusOf(answer: JsonObject): number | undefined {
  return typeof answer.status === 'number' ? answer.status : undefined;
}

function msgOf(answer: JsonObject): string | undefined {
  return typeof answer.msg === 'string' ? answer.msg : undefined;
}

/**
 * What a login or a registration came to: logged in (the token is now held by UserSession), or
 * refused, with the server's text for the user when it gave one. The caller decides what is shown.
 */
export type AccountResult = { kind: 'ok' } | { kind: 'refused'; msg: string | undefined };

/**
 * Logs in with account and password. Refused carries "msg" only with status 400.
 * Rejects when the request fails (the failure has been reported).
 */
export async function login(account: string, password: string): Promise<AccountResult> {
  const raw = await ApiClient.instance().post(ApiPaths.login, { account, password });
  debugLog('response1:', maskBody(raw));
  const answer = isObject(raw) ? raw : undefined;
  const data = answer?.data;
  const token = isObject(data) ? data.token : undefined;
  // An empty token would report a login while the session stays logged out.
  if (typeof token === 'string' && token !== '') {
    await findController(UserSession).setToken(token);
    return { kind: 'ok' };
  }
  return { kind: 'refused', msg: answer && statusOf(answer) === 400 ? msgOf(answer) : undefined };
}

/**
 * Registers and logs the new account in when "data" carries a token. Refused carries "msg" of an
 * answer without "data", or of a refusal with status 400; "ok" beside a "data" without a token is no
 * message for the user. Rejects when the request fails or the answer is not a JSON object.
 */
export async function register(account: string, password: string, confirmation: string): Promise<AccountResult> {
  const raw = await ApiClient.instance().post(ApiPaths.register, {
    account,
    password,
    password_confirmation: confirmation,
  });
  debugLog('response:', maskBody(raw));
  const answer = objectAnswer(raw, ApiPaths.register);
  const data = answer.data;
  const token = isObject(data) ? data.token : undefined;
  if (typeof token === 'string' && token !== '') {
    await findController(UserSession).setToken(token);
    return { kind: 'ok' };
  }
  const msg = msgOf(answer) ?? '';
  const meant = msg !== '' && (data === undefined || data === null || statusOf(answer) === 400);
  return { kind: 'refused', msg: meant ? msg : undefined };
}

/**
 * Asks the server to drop the token this request presents. Best effort: a failure shows nothing
 * and only rejects, and the caller logs out on the device either way.
 */
export async function dropTokenOnServer(): Promise<void> {
  const raw = await ApiClient.instance().post(ApiPaths.logout, undefined, { quiet: true });
  debugLog('logout response:', maskBody(raw));
}

export type AccountDeletion = { deleted: true } | { deleted: false; msg: string };

/**
 * Asks the server to delete the logged-in account with its tokens and feedback. A refusal (status
 * 400) hands back its "msg" ("" when it has none); any other answer but status 200 is a refusal
 * without a text. Rejects, without a toast, when the request fails (a server without the route
 * answers 404): the caller says what it means to the user.
 */
export async function deleteAccount(): Promise<AccountDeletion> {
  const raw = await ApiClient.instance().post(ApiPaths.deleteAccount, undefined, { quiet: true });
  debugLog('deleteAccount response:', maskBody(raw));
  const answer = objectAnswer(raw, ApiPaths.deleteAccount);
  if (statusOf(answer) === 200) return { deleted: true };
  return { deleted: false, msg: statusOf(answer) === 400 ? (msgOf(answer) ?? '') : '' };
}

/** The logged-in user's record; rejects when the record is not valid (for instance without "is_vip"). */
export async function getUserInfo(): Promise<UserInfoEntity> {
  const raw = await ApiClient.instance().post(ApiPaths.userInfo);
  debugLog('getUserInfo response:', maskBody(raw));
  const answer = objectAnswer(raw, ApiPaths.userInfo);
  const entity = readUserInfo(answer.data ?? {});
  debugLog('getUserInfo ', userInfoText(entity));
  return entity;
}

/** Reports the app's start to the server; the answer is only logged. */
export async function appActive(): Promise<void> {
  const raw = await ApiClient.instance().post(ApiPaths.appActive);
  debugLog('appActive response:', maskBody(raw));
}

/** The decoded "/app/info" answer, unchecked: the splash flow reads its "data". */
export async function requestAppInfo(): Promise<unknown> {
  return ApiClient.instance().post(ApiPaths.appInfo);
}

function cardText(item: JsonObject, key: string): string {
  const value = item[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${ApiPaths.articles}: "${key}" is not a text`);
  return value;
}

function readArticleCard(item: unknown): ArticleCard {
  if (!isObject(item)) throw new TypeError(`${ApiPaths.articles}: a list item is not an object`);
  if (typeof item.id !== 'number' || !Number.isInteger(item.id)) {
    throw new TypeError(`${ApiPaths.articles}: "id" is not an integer`);
  }
  return {
    id: item.id,
    title: cardText(item, 'title'),
    sub_title: cardText(item, 'sub_title'),
    image: cardText(item, 'image'),
    url: cardText(item, 'url'),
  };
}

/**
 * One page of tutorial cards (category "43", 20 a page). The list is read only when "status" is 200;
 * rejects when the answer or one of its cards cannot be read.
 */
export async function requestArticlePage(page: number): Promise<{ status: number | undefined; list: ArticleCard[] }> {
  const raw = await ApiClient.instance().post(ApiPaths.articles, {
    cate_id: ARTICLE_CATEGORY,
    page,
    limit: ARTICLE_PAGE_SIZE,
  });
  const answer = objectAnswer(raw, ApiPaths.articles);
  const status = statusOf(answer);
  if (status !== 200) return { status, list: [] };
  const data = answer.data;
  const list = isObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new TypeError(`${ApiPaths.articles}: "data"."list" is not an array`);
  return { status, list: list.map(readArticleCard) };
}

/** Sends a feedback text with a contact; "msg" is "" when the answer carries none. */
export async function sendFeedback(content: string, phone: string): Promise<{ status: number | undefined; msg: string }> {
  const raw = await ApiClient.instance().post(ApiPaths.feedback, { content, phone });
  const answer = objectAnswer(raw, ApiPaths.feedback);
  return { status: statusOf(answer), msg: msgOf(answer) ?? '' };
}

/** One archive change as the sync sends and receives it; `record` is null exactly on a delete. */
export type ArchiveChange = { uid: string; record: string | null; changed_at: number; deleted: 0 | 1 };

export type ArchivePullResult =
  | { kind: 'changes'; changes: ArchiveChange[]; cursor: string; more: boolean }
  | { kind: 'refused'; msg: string };

export type ArchivePushResult = { kind: 'applied'; applied: number; cursor: string } | { kind: 'refused'; msg: string };

/** The server's most per pull, and the most per push it accepts. */
export const ARCHIVE_PULL_LIMIT = 500;
export const ARCHIVE_PUSH_LIMIT = 200;

const UID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function readArchiveChange(item: unknown, path: string): ArchiveChange {
  if (!isObject(item)) throw new TypeError(`${path}: a change is not an object`);
  const { uid, record, changed_at: changedAt, deleted } = item;
  if (typeof uid !== 'string' || !UID_PATTERN.test(uid)) throw new TypeError(`${path}: a change has no readable "uid"`);
  if (typeof changedAt !== 'number' || !Number.isSafeInteger(changedAt)) throw new TypeError(`${path}: "changed_at" is not an integer`);
  if (deleted !== 0 && deleted !== 1) throw new TypeError(`${path}: "deleted" is neither 0 nor 1`);
  if (deleted === 0 && typeof record !== 'string') throw new TypeError(`${path}: an edit carries no record text`);
  if (deleted === 1 && record !== null && typeof record !== 'string') throw new TypeError(`${path}: "record" is not a text`);
  return { uid, record: deleted === 1 ? null : (record as string), changed_at: changedAt, deleted };
}

/** Status 400 with its "msg"; undefined for an answer that is not a refusal. */
function refusalOf(answer: JsonObject): { kind: 'refused'; msg: string } | undefined {
  return statusOf(answer) === 400 ? { kind: 'refused', msg: msgOf(answer) ?? '' } : undefined;
}

/**
 * The account's archive changes after `since` ("" for all), oldest first. Quiet: the sync runs
 * unasked, so a failure (offline, a token the server no longer knows) shows nothing and rejects.
 */
export async function pullArchiveChanges(since: string, limit = ARCHIVE_PULL_LIMIT): Promise<ArchivePullResult> {
  const raw = await ApiClient.instance().post(ApiPaths.archivePull, { since, limit }, { quiet: true });
  const answer = objectAnswer(raw, ApiPaths.archivePull);
  const refused = refusalOf(answer);
  if (refused) return refused;
  if (statusOf(answer) !== 200) throw new TypeError(`${ApiPaths.archivePull}: status ${String(answer.status)}`);
  const data = answer.data;
  if (!isObject(data) || !Array.isArray(data.changes) || typeof data.cursor !== 'string' || typeof data.more !== 'boolean') {
    throw new TypeError(`${ApiPaths.archivePull}: "data" is not a page of changes`);
  }
  const changes = data.changes.map((item) => readArchiveChange(item, ApiPaths.archivePull));
  // The records are the user's; the log gets their count only.
  debugLog('archivePull changes: ', changes.length, ' more: ', data.more);
  return { kind: 'changes', changes, cursor: data.cursor, more: data.more };
}

/** Sends up to ARCHIVE_PUSH_LIMIT changes in one JSON body; quiet, like the pull. */
export async function pushArchiveChanges(changes: readonly ArchiveChange[]): Promise<ArchivePushResult> {
  const raw = await ApiClient.instance().post(ApiPaths.archivePush, undefined, { quiet: true, json: { changes } });
  const answer = objectAnswer(raw, ApiPaths.archivePush);
  const refused = refusalOf(answer);
  if (refused) return refused;
  const data = answer.data;
  if (statusOf(answer) !== 200 || !isObject(data) || typeof data.applied !== 'number' || typeof data.cursor !== 'string') {
    throw new TypeError(`${ApiPaths.archivePush}: the answer is not a push result`);
  }
  debugLog('archivePush sent: ', changes.length, ' applied: ', data.applied);
  return { kind: 'applied', applied: data.applied, cursor: data.cursor };
}
