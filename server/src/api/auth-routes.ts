// "/auth/reg_by_account", "/auth/login_by_account" and "/auth/logout": account rules, hashing,
// throttling and the end of a token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, queryText, RefusedError } from './api-envelope';
import type { AccountStore } from './account-store';
import type { PasswordHasher } from './password-hash';
import type { LoginThrottle } from './login-throttle';
import { GateFullError } from './work-gate';
import type { WriteGuard } from './write-limits';

export const MSG_ACCOUNT_RULE = '账号须为4-32位字母或数字';
export const MSG_PASSWORD_RULE = '密码须为6-32位字母或数字';
export const MSG_PASSWORD_MISMATCH = '两次输入的密码不一致';
export const MSG_ACCOUNT_TAKEN = '该账号已被注册';
export const MSG_LOGIN_FAILED = '账号或密码错误';
export const MSG_BUSY = '服务器繁忙，请稍后再试';

const ACCOUNT_RE = /^[A-Za-z0-9]{4,32}$/;
const PASSWORD_RE = /^[A-Za-z0-9]{6,32}$/;
// Inputs are read with a generous cap first so that an absurdly long value is refused before
// any pattern work; the patterns then give the precise rule.
const READ_CAP = 256;
const TOKEN_MAX = 128;

export interface AuthDeps {
  accounts: AccountStore;
  throttle: LoginThrottle;
  passwords: PasswordHasher;
  registerGuard: WriteGuard;
}

/** The presented token, "" when absent or of a form no token has. */
function presentedToken(request: FastifyRequest): string {
  const v = request.headers.token;
  return typeof v === 'string' && v.length <= TOKEN_MAX ? v : '';
}

async function gated<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof GateFullError ? new RefusedError(MSG_BUSY) : error;
  }
}

export function registerAuthRoutes(app: FastifyInstance, { accounts, throttle, passwords, registerGuard }: AuthDeps): void {
  app.post('/auth/reg_by_account', { onRequest: registerGuard }, async (request) => {
    const account = queryText(request, 'account', READ_CAP, MSG_ACCOUNT_RULE);
    const password = queryText(request, 'password', READ_CAP, MSG_PASSWORD_RULE);
    const confirmation = queryText(request, 'password_confirmation', READ_CAP, MSG_PASSWORD_MISMATCH);
    if (!ACCOUNT_RE.test(account)) throw new RefusedError(MSG_ACCOUNT_RULE);
    if (!PASSWORD_RE.test(password)) throw new RefusedError(MSG_PASSWORD_RULE);
    if (password !== confirmation) throw new RefusedError(MSG_PASSWORD_MISMATCH);
    if (accounts.findByAccount(account)) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    const user = accounts.create(account, await gated(passwords.hash(password)));
    if (!user) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    return ok({ token: accounts.issueToken(user.id) }, '注册成功');
  });

  app.post('/auth/login_by_account', async (request) => {
    const account = queryText(request, 'account', READ_CAP, MSG_LOGIN_FAILED);
    const password = queryText(request, 'password', READ_CAP, MSG_LOGIN_FAILED);
    // Counted before anything is checked, so parallel guesses meet the limit too.
    const attempt = throttle.begin(account, request.ip);
    // No account outside the rule exists, and the rule is public: nothing to hide by hashing.
    if (!ACCOUNT_RE.test(account)) throw new RefusedError(MSG_LOGIN_FAILED);
    const user = accounts.findByAccount(account);
    let matches: boolean;
    try {
      matches = await gated(passwords.verify(password, user?.password_hash));
    } catch (error) {
      throttle.unchecked(attempt);
      throw error;
    }
    if (!user || !matches) throw new RefusedError(MSG_LOGIN_FAILED);
    throttle.succeeded(attempt);
    return ok({ token: accounts.issueToken(user.id) }, '登录成功');
  });

  // Ends the presented token. Answers success also when it had ended already: the caller is
  // logged out either way.
  app.post('/auth/logout', async (request) => {
    accounts.revokeToken(presentedToken(request));
    return ok(null, '已退出登录');
  });
}
