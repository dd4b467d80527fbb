/*
 * Drives the registration page on the mounted page stack against a loopback server, then reads the
 * toasts, the route stack and the calls the server recorded. openRegister puts the page over /me
 * and fill types the three fields. The first group covers what the page decides before sending
 * anything. The second sets the server's answer first, submits, and waits for a toast or a text,
 * because the request finishes on its own time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrefStore } from '../infra/state';
import { routeManager } from '../platform/route-manager';
import { freshProcess, mountPages } from '../test/account-pages';
import { serveLoopback } from '../test/loopback-server';
import { settle, waitUntil } from '../test/render';
import { toasts } from '../test/toasts';

const api = serveLoopback();

beforeEach(async () => {
  await freshProcess(api);
});

async function openRegister(): Promise<void> {
  await mountPages('/me');
  // The braces keep push's return value from reaching act: a callback that returns a promise turns
  // act into an asynchronous call that must be awaited.
  act(() => {
    routeManager.push('/register');
  });
  await settle();
}

function fill(account: string, password: string, confirmation: string): void {
  fireEvent.changeText(screen.getByTestId('register-account'), account);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirmation'), confirmation);
}

describe('register checks', () => {
  // Each row fills one field more than the row before, which shows the order of the checks:
  // account, password, confirmation, agreement. The last row has two different passwords and still
  // gets as far as the agreement, the only check that opens the sheet.
  it.each([
    ['everything empty', ['', '', ''], { message: '请输入注册的账号~~', position: 'center' }, false],
    ['no password', ['bob', '', ''], { message: '请输入密码~~', position: 'center' }, false],
    ['no confirmation', ['bob', 'pw1', ''], { message: '请输入确认密码~~', position: 'center' }, false],
    ['the box not ticked', ['bob', 'pw1', 'pw2'], { message: '请阅读隐私政策~~', position: 'top' }, true],
  ] as const)('%s: only %j', async (_case, [account, password, confirmation], toast, sheet) => {
    await openRegister();
    fill(account, password, confirmation);
    fireEvent.press(screen.getByText('创建并登录'));
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject(toast);
    if (toast.position === 'center') expect(toasts[0]).toMatchObject({ textColor: '#FFFFFF', textSize: 16 });
    expect(screen.queryByTestId('consent-sheet') !== null).toBe(sheet);
    // Nothing may reach the server, not even in the last row, where the sheet is open but not yet
    // accepted.
    expect(api.seen).toEqual([]);
  });

  it('shows the password fields in the clear and filters them after every edit', async () => {
    await openRegister();
    for (const id of ['register-password', 'register-confirmation']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBeFalsy();
      expect(screen.getByTestId(id).props.keyboardType).toBe('visible-password');
      // Reading the value back from the field shows that the filter's result is written into it:
      // the hyphen ends the text, so "ab-cdef" leaves "ab".
      fireEvent.changeText(screen.getByTestId(id), 'ab-cdef');
      expect(screen.getByTestId(id).props.value).toBe('ab');
    }
  });
});

describe('registration', () => {
  it('"同意并继续" registers at once with the three texts as entered; a refusal keeps the page', async () => {
    api.on('/auth/reg_by_account', () => ({ status: 400, msg: '账号已存在', data: null }));
    await openRegister();
    // The page does not compare the two passwords: the server does.
    fill('bob ', 'pw1', 'pw2');
    // The box is not ticked, so this press only opens the sheet. Accepting there sends the form
    // without a second press on the submit button.
    fireEvent.press(screen.getByText('创建并登录'));
    await settle();
    fireEvent.press(screen.getByText('同意并继续'));
    await waitUntil(() => toasts.some((t) => t.message === '账号已存在'), 'the refusal toast');
    // One call is expected, with the blank after "bob" still in place: the account is not trimmed,
    // and the differing passwords go out as typed.
    expect(api.callsTo('/auth/reg_by_account').map((c) => c.query)).toEqual([
      { account: 'bob ', password: 'pw1', password_confirmation: 'pw2' },
    ]);
    // Accepting in the sheet also ticked the box, and the refusal does not untick it.
    expect(screen.getByTestId('agreement-ticked')).toBeTruthy();
    expect(routeManager.stack).toEqual(['/me', '/register']);
  });

  // Both answers carry status 200, yet without a token they count as failed. The message "ok" of
  // the first must not be shown.
  it.each([
    ['"data" without a token', { status: 200, msg: 'ok', data: {} }],
    ['neither "data" nor "msg"', { status: 200 }],
  ])('an answer with %s says "注册失败" and keeps the page, logged out', async (_case, answer) => {
    api.on('/auth/reg_by_account', () => answer);
    await openRegister();
    fill('bob', 'pw1', 'pw1');
    fireEvent.press(screen.getByTestId('agreement-tick'));
    fireEvent.press(screen.getByText('创建并登录'));
    await waitUntil(() => toasts.length > 0, 'a toast');
    expect(toasts.map((t) => [t.message, t.position])).toEqual([['注册失败', 'top']]);
    expect(routeManager.stack).toEqual(['/me', '/register']);
    expect(PrefStore.getString('user_token')).toBe('');
  });

  it('a successful registration closes both pages and hands 1 to the me page, which reloads', async () => {
    api.on('/auth/reg_by_account', () => ({ status: 200, msg: 'ok', data: { token: 'tok-new' } }));
    // The id is 42 only for the new token, so seeing "id:42" proves that the me page asked again
    // with the token the registration brought.
    api.on('/user/info', (call) => ({ status: 200, msg: 'ok', data: { id: call.token === 'tok-new' ? 42 : 0, is_vip: false } }));
    await mountPages('/me');
    expect(screen.getByText('   点击登录账号')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-header'));
    await settle();
    fireEvent.press(screen.getByText('创建一个账号'));
    await settle();
    // The login page lies between the two, so one registration has to close two pages to get back
    // to /me.
    expect(routeManager.stack).toEqual(['/me', '/login', '/register']);
    fill('bob', 'pw1', 'pw1');
    fireEvent.press(screen.getByTestId('agreement-tick'));
    fireEvent.press(screen.getByText('创建并登录'));
    await waitUntil(() => screen.queryByText('  id:42') !== null, 'the me page to show the new id');
    expect(routeManager.stack).toEqual(['/me']);
    expect(PrefStore.getString('user_token')).toBe('tok-new');
  });
});
