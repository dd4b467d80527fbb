// "/auth/reg_by_account", "/auth/login_by_account" and "/auth/logout": account rules, hashing,
// throttling, the device cookie of a successful login and the end of a token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ok, queryText, RefusedError } from '../http/envelope';
import type { Clock } from '../infra/clock';
import { newToken, tokenDigest } from '../infra/token-digest';
import type { AccountStore, LoginStore, UserRow } from '../store/store';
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

// OWASP's device cookie: a successful login hands the device a random secret, kept by the store
// as a digest bound to the account; presenting it later, like logging in from an address that
// has logged in before, exempts the attempt from the account-wide lock.
export const DEVICE_COOKIE = 'login_device';
export const TRUST_MS = 90 * 24 * 60 * 60 * 1000;
const DEVICE_COOKIE_RE = new RegExp(`(?:^|;\\s*)${DEVICE_COOKIE}=([0-9a-f]{64})(?:;|$)`);

export interface AuthDeps {
  accounts: AccountStore;
  logins: LoginStore;
  throttle: LoginThrottle;
  passwords: PasswordHasher;
  registerGuard: WriteGuard;
  clock: Clock;
}

function presentedDevice(request: FastifyRequest): string {
  const cookie = request.headers.cookie;
  return typeof cookie === 'string' && cookie.length <= 4096 ? (DEVICE_COOKIE_RE.exec(cookie)?.[1] ?? '') : '';
}

/** The digests a login of `user` from this request is known by: its address and its device. */
function trustKeys(user: UserRow, address: string, device: string): string[] {
  const keys = [tokenDigest(`address ${user.id} ${address}`)];
  if (device !== '') keys.push(tokenDigest(`device ${user.id} ${device}`));
  return keys;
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

export function registerAuthRoutes(app: FastifyInstance, { accounts, logins, throttle, passwords, registerGuard, clock }: AuthDeps): void {
  /** Remembers the address and the device (a new cookie when it brought none) as trusted by the user. */
  async function trustLogin(request: FastifyRequest, reply: FastifyReply, user: UserRow, presented: string): Promise<void> {
    const device = presented || newToken();
    const now = clock();
    for (const key of trustKeys(user, request.ip, device)) await logins.trust(key, user.id, now);
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header('Set-Cookie', `${DEVICE_COOKIE}=${device}; Max-Age=${TRUST_MS / 1000}; Path=/api/auth; HttpOnly; SameSite=Strict${secure}`);
  }

  app.post('/auth/reg_by_account', { onRequest: registerGuard }, async (request) => {
    const account = queryText(request, 'account', READ_CAP, MSG_ACCOUNT_RULE);
    const password = queryText(request, 'password', READ_CAP, MSG_PASSWORD_RULE);
    const confirmation = queryText(request, 'password_confirmation', READ_CAP, MSG_PASSWORD_MISMATCH);
    if (!ACCOUNT_RE.test(account)) throw new RefusedError(MSG_ACCOUNT_RULE);
    if (!PASSWORD_RE.test(password)) throw new RefusedError(MSG_PASSWORD_RULE);
    if (password !== confirmation) throw new RefusedError(MSG_PASSWORD_MISMATCH);
    if (await accounts.findByAccount(account)) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    const user = await accounts.create(account, await gated(passwords.hash(password)));
    if (!user) throw new RefusedError(MSG_ACCOUNT_TAKEN);
    return ok({ token: await accounts.issueToken(user.id) }, '注册成功');
  });

  app.post('/auth/login_by_account', async (request, reply) => {
    const account = queryText(request, 'account', READ_CAP, MSG_LOGIN_FAILED);
    const password = queryText(request, 'password', READ_CAP, MSG_LOGIN_FAILED);
    const user = ACCOUNT_RE.test(account) ? await accounts.findByAccount(account) : undefined;
    const device = presentedDevice(request);
    const trusted = user ? await logins.trusted(trustKeys(user, request.ip, device), user.id, clock() - TRUST_MS) : false;
    // Counted before the password is checked, so parallel guesses meet the limit too.
    const attempt = await throttle.begin(account, request.ip, trusted);
    // No account outside the rule exists, and the rule is public: nothing to hide by hashing.
    if (!ACCOUNT_RE.test(account)) throw new RefusedError(MSG_LOGIN_FAILED);
    let matches: boolean;
    try {
      matches = await gated(passwords.verify(password, user?.password_hash));
    } catch (error) {
      await throttle.unchecked(attempt);
      throw error;
    }
    if (!user || !matches) throw new RefusedError(MSG_LOGIN_FAILED);
    await throttle.succeeded(attempt);
    await trustLogin(request, reply, user, device);
    return ok({ token: await accounts.issueToken(user.id) }, '登录成功');
  });

  // Ends the presented token. Answers success also when it had ended already: the caller is
  // logged out either way.
  app.post('/auth/logout', async (request) => {
    await accounts.revokeToken(presentedToken(request));
    return ok(null, '已退出登录');
  });
}
