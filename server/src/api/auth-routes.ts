// "/auth/reg_by_account" and "/auth/login_by_account": account rules, hashing, throttling.
import type { FastifyInstance } from 'fastify';
import { ok, queryText, RefusedError } from './api-envelope';
import type { AccountStore } from './account-store';
import { decoyHash, hashPassword, verifyPassword } from './password-hash';
import type { LoginThrottle } from './login-throttle';

export const MSG_ACCOUNT_RULE = '账号须为4-32位字母或数字';
export const MSG_PASSWORD_RULE = '密码须为6-32位字母或数字';
export const MSG_PASSWORD_MISMATCH = '两次输入的密码不一致';
export const MSG_ACCOUNT_TAKEN = '该账号已被注册';
export const MSG_LOGIN_FAILED = '账号或密码错误';
export const MSG_TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

const ACCOUNT_RE = /^[A-Za-z0-9]{4,32}$/;
const PASSWORD_RE = /^[A-Za-z0-9]{6,32}$/;
// Inputs are read with a generous cap first so that an absurdly long value is refused before
// any pattern work; the patterns then give the precise rule.
const READ_CAP = 256;

export function registerAuthRoutes(app: FastifyInstance, accounts: AccountStore, throttle: LoginThrottle): void {
  app.post('/auth/reg_by_account', async (request) => {
    const account = queryText(request, 'account', READ_CAP, MSG_ACCOUNT_RULE);
    const password = queryText(request, 'password', READ_CAP, MSG_PASSWORD_RULE);
    const confirmation = queryText(request, 'password_confirmation', READ_CAP, MSG_PASSWORD_MISMATCH);
    if (!ACCOUNT_RE.test(account)) throw new RefusedError(MSG_ACCOUNT_RULE);
    if (!PASSWORD_RE.test(password)) throw new RefusedError(MSG_PASSWORD_RULE);
    if (password !== confirmation) throw new RefusedError(MSG_PASSWORD_MISMATCH);
    if (accounts.findByAccount(account)) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    const user = accounts.create(account, await hashPassword(password));
    if (!user) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    return ok({ token: accounts.issueToken(user.id) }, '注册成功');
  });

  app.post('/auth/login_by_account', async (request) => {
    const account = queryText(request, 'account', READ_CAP, MSG_LOGIN_FAILED);
    const password = queryText(request, 'password', READ_CAP, MSG_LOGIN_FAILED);
    if (throttle.isLocked(account)) throw new RefusedError(MSG_TOO_MANY_TRIES);
    const user = account === '' ? undefined : accounts.findByAccount(account);
    const matches = await verifyPassword(password, user ? user.password_hash : await decoyHash());
    if (!user || !matches) {
      if (account !== '') throttle.recordFailure(account);
      throw new RefusedError(MSG_LOGIN_FAILED);
    }
    throttle.recordSuccess(account);
    return ok({ token: accounts.issueToken(user.id) }, '登录成功');
  });
}
