// "/user/info", "/user/delete", "/user/stat/active" and "/user/feedback".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerText, ok, queryText, RefusedError, textLength } from '../http/envelope';
import type { AccountStore, ReportStore, UserRow } from '../store/store';
import type { WriteGuard } from './write-limits';

export const MSG_NOT_LOGGED_IN = '请先登录';
export const MSG_FEEDBACK_EMPTY = '请输入反馈内容';
export const MSG_FEEDBACK_TOO_LONG = '反馈内容不能超过500字';
export const MSG_PHONE_EMPTY = '请输入联系方式';
export const MSG_PHONE_TOO_LONG = '联系方式不能超过64个字符';
/**
 * The number is also written out in MSG_FEEDBACK_TOO_LONG, as 64 is in MSG_PHONE_TOO_LONG, so a
 * limit and its text must change together.
 */
export const FEEDBACK_MAX = 500;
export const PHONE_MAX = 64;

const TOKEN_MAX = 128;
/**
 * Equals the length at which the write guard cuts the device text for its count key; raised here
 * alone, two longer texts with the same first 128 characters would share one count.
 */
const HEADER_MAX = 128;

/**
 * Resolves to undefined when no user is found and leaves the consequence to the route: info and
 * delete refuse, the other two carry on without a user.
 */
export function userOf(request: FastifyRequest, accounts: AccountStore): Promise<UserRow | undefined> {
  return accounts.userForToken(headerText(request, 'Token', TOKEN_MAX));
}

/** The user record, all thirteen keys in their wire order; a local account has no membership. */
export function userRecord(user: UserRow): Record<string, unknown> {
  // Only `id` and `nickname` come from the row. Empty fields are null because JSON would drop an
  // undefined key.
  return {
    id: user.id,
    avatar: null,
    nickname: user.nickname,
    email: null,
    is_reg: 1,
    balance: 0,
    gender: null,
    integral: 0,
    login_way: 'account',
    is_vip: false,
    vip_type: 0,
    overdue_time: null,
    news: 0,
  };
}

/** The refusal of every call that needs a login: HTTP 401 with the envelope. */
export function notLoggedIn(reply: FastifyReply): Record<string, unknown> {
  // Set on the reply rather than thrown: the app's error handler answers a RefusedError with HTTP
  // 200 and status 400.
  reply.code(401);
  return { status: 401, msg: MSG_NOT_LOGGED_IN, data: null };
}

export interface UserRouteDeps {
  accounts: AccountStore;
  reports: ReportStore;
  feedbackGuard: WriteGuard;
  startReportGuard: WriteGuard;
}

export function registerUserRoutes(app: FastifyInstance, { accounts, reports, feedbackGuard, startReportGuard }: UserRouteDeps): void {
  app.post('/user/info', async (request, reply) => {
    const user = await userOf(request, accounts);
    if (!user) return notLoggedIn(reply);
    return ok(userRecord(user));
  });

  // The account, all its tokens, feedback and archive records go at once.
  app.post('/user/delete', async (request, reply) => {
    const user = await userOf(request, accounts);
    if (!user) return notLoggedIn(reply);
    // The id comes from the token's user, never from a request parameter, so a caller can delete
    // only that account.
    await accounts.deleteUser(user.id);
    return ok(null, '账号已注销');
  });

  app.post('/user/stat/active', { onRequest: startReportGuard }, async (request) => {
    const deviceSn = headerText(request, 'Device-Sn', HEADER_MAX);
    const uuid = headerText(request, 'Uuid', HEADER_MAX);
    const appVersion = headerText(request, 'App-Version', HEADER_MAX);
    const marketChannel = headerText(request, 'Market-Channel', HEADER_MAX);
    const user = await userOf(request, accounts);
    // Without a login the report is still stored, with a null user.
    await reports.addStart({ deviceSn, uuid, appVersion, marketChannel, userId: user ? user.id : null });
    return ok(null);
  });

  app.post('/user/feedback', { onRequest: feedbackGuard }, async (request) => {
    const content = queryText(request, 'content', FEEDBACK_MAX, MSG_FEEDBACK_TOO_LONG);
    const phone = queryText(request, 'phone', PHONE_MAX, MSG_PHONE_TOO_LONG);
    // Checked before the insert, so refused feedback leaves no row, yet the guard has already
    // counted the call.
    if (textLength(content) === 0) throw new RefusedError(MSG_FEEDBACK_EMPTY);
    if (textLength(phone) === 0) throw new RefusedError(MSG_PHONE_EMPTY);
    const user = await userOf(request, accounts);
    await reports.addFeedback(user ? user.id : null, content, phone);
    return ok(null, '提交成功');
  });
}
