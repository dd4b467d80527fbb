/*
 * Drives the login page through the route manager and a loopback HTTP server, and judges it by the
 * toasts shown, the requests received, the route stack and the result of the push. Each test
 * starts with openLogin, which puts the login page over the me page. Tests that expect an answer
 * register it on the shared server before pressing submit. What happens within the page is awaited
 * with settle, while anything that depends on a server answer is awaited with waitUntil.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PrefStore } from '../infra/state';
import { routeManager } from '../platform/route-manager';
import { freshProcess, mountPages } from '../test/account-pages';
import { serveLoopback } from '../test/loopback-server';
import { settle, waitUntil } from '../test/render';
import { toasts, toastTexts } from '../test/toasts';

/**
 * One server for the whole file; tests add their answers to it and read the received requests from
 * it.
 */
const api = serveLoopback();

// Has to finish before a test registers answers or opens a page, since the tests compare the full
// lists of toasts and requests and would fail on leftovers.
beforeEach(async () => {
  await freshProcess(api);
});

/** Opens "/login" over the me page and hands back the promise of its result. */
/** Wrapped, because an async function handed a promise would wait for it. */
async function openLogin(): Promise<{ result: Promise<unknown> | undefined }> {
  // The me page goes first, so the stack is "/me", "/login" and closing the login leaves one
  // entry.
  await mountPages('/me');
  let result: Promise<unknown> | undefined;
  // The block body keeps the push promise from being returned to act. That promise settles only
  // when the page closes, so an act that received it would wait for a close that has not been
  // asked for yet.
  act(() => {
    result = routeManager.push('/login');
  });
  await settle();
  return { result };
}

/**
 * Expects the login page to be on top already. The text goes through the fields' change handlers,
 * so the controller's own rules for each field apply to it.
 */
function fill(account: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Answers both the login and the user record request. The record includes is_vip because a record
 * without it is rejected.
 */
function acceptLogins(token = 'tok-1'): void {
  api.on('/auth/login_by_account', () => ({ status: 200, msg: 'ok', data: { token } }));
  api.on('/user/info', () => ({ status: 200, msg: 'ok', data: { id: 7, is_vip: false } }));
}

describe('login checks', () => {
  // The last column says whether the consent sheet opens. The checks run in the order account,
  // password, tick, and stop at the first failure: a single space passes the account check, so the
  // third row gets as far as the missing tick, and only the last two rows open the sheet.
  it.each([
    ['both fields empty', '', '', '请输入账号~~', false],
    ['no password', 'alice', '', '请输入密码~~', false],
    ['a blank account counts as content', ' ', 'pw1', '请阅读隐私政策~~', true],
    ['account and password but the box not ticked', 'alice', 'pw1', '请阅读隐私政策~~', true],
  ])('%s: only %j', async (_case, account, password, toast, sheet) => {
    await openLogin();
    fill(account, password);
    fireEvent.press(screen.getByText('继续'));
    await settle();
    // Comparing the whole list proves that one press gives one toast, not one for each failed
    // check.
    expect(toastTexts()).toEqual([toast]);
    expect(toasts[0].position).toBe('top');
    expect(screen.queryByTestId('consent-sheet') !== null).toBe(sheet);
    // No check that fails may let a request out, so the server must have seen nothing at all.
    expect(api.seen).toEqual([]);
    expect(routeManager.stack).toEqual(['/me', '/login']);
  });
});

describe('consent sheet on the login page', () => {
  // The first press stops at the missing tick and opens the sheet. Accepting runs submitLogin
  // again from the top, and this time all three checks pass and the request is sent.
  it('"同意并继续" ticks the box and logs in without a second press', async () => {
    acceptLogins('tok-1');
    const { result } = await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByText('继续'));
    await settle();
    fireEvent.press(screen.getByText('同意并继续'));
    // The close follows a real HTTP exchange, so the test waits for the stack to shrink from two
    // entries to one.
    await waitUntil(() => routeManager.stack.length === 1, 'the login page to close');
    await expect(result).resolves.toBe(1);
    // A list with exactly one entry also proves that the first, unticked press sent nothing.
    expect(api.callsTo('/auth/login_by_account').map((c) => c.query)).toEqual([{ account: 'alice', password: 'pw1' }]);
    expect(PrefStore.getString('user_token')).toBe('tok-1');
  });

  // Accepting ticks the box before the login is attempted, so a refusal by the server does not
  // undo the consent.
  it('shows the box ticked after "同意并继续" when the server refuses, and keeps the fields', async () => {
    api.on('/auth/login_by_account', () => ({ status: 400, msg: '密码错误', data: null }));
    await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByText('继续'));
    await settle();
    fireEvent.press(screen.getByText('同意并继续'));
    // The toast about the missing tick is already in the list from the first press, so this looks
    // for the refusal among the toasts instead of comparing the whole list.
    await waitUntil(() => toastTexts().includes('密码错误'), 'the refusal toast');
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    expect(screen.getByTestId('agreement-ticked')).toBeTruthy();
    expect(screen.getByTestId('login-account').props.value).toBe('alice');
    expect(screen.getByTestId('login-password').props.value).toBe('pw1');
    expect(routeManager.stack).toEqual(['/me', '/login']);
  });

  it('"取消" closes the sheet and leaves the box unticked; nothing is sent', async () => {
    await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByText('继续'));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    expect(screen.getByTestId('agreement-unticked')).toBeTruthy();
    expect(api.seen).toEqual([]);
    // The next press asks again.
    fireEvent.press(screen.getByText('继续'));
    // Cancelling is not remembered as an answer: the box is still unticked, so submitLogin stops
    // at the same check and opens the sheet anew.
    await settle();
    expect(screen.getByTestId('consent-sheet')).toBeTruthy();
  });

  it('a tap outside the sheet closes it like "取消"', async () => {
    await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByText('继续'));
    await settle();
    // The area around the sheet is found by its accessibility label, so changing that label breaks
    // this test.
    fireEvent.press(screen.getByLabelText('底部弹窗'));
    await settle();
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    expect(screen.getByTestId('agreement-unticked')).toBeTruthy();
  });

  // The page and the sheet word their links differently. Both lead to the same HTML asset, but the
  // page's link gives the title 服务协议 and the sheet's gives 用户协议, so the title is what tells them
  // apart.
  it('opens the agreement pages with their own titles from the page and from the sheet', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('《用户服务协议》'));
    await settle();
    expect(screen.getByTestId('web-page-probe').props.children).toBe('web:服务协议:0:assets/html/userPrivacy.html');
    act(() => routeManager.back());
    await settle();
    // Both fields need text before the press, or submitLogin would stop at an earlier check and
    // the sheet with the second link would not open.
    fill('alice', 'pw1');
    fireEvent.press(screen.getByText('继续'));
    await settle();
    fireEvent.press(screen.getByText('《用户协议》'));
    await settle();
    expect(screen.getByTestId('web-page-probe').props.children).toBe('web:用户协议:0:assets/html/userPrivacy.html');
  });
});

describe('login form', () => {
  // With the box ticked beforehand, the press goes straight to the request and no sheet appears. A
  // failed answer leaves the login page on the stack, so the user can try again.
  it('a ticked box logs in at once; a failed answer leaves the page open', async () => {
    api.on('/auth/login_by_account', () => ({ status: 500, msg: '', data: null }));
    await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByTestId('agreement-tick'));
    fireEvent.press(screen.getByText('继续'));
    await waitUntil(() => toastTexts().includes('登录失败'), 'the failure toast');
    expect(screen.queryByTestId('consent-sheet')).toBeNull();
    expect(routeManager.stack).toEqual(['/me', '/login']);
  });

  // The filter keeps the text up to the first character it does not accept. "abc!" becomes "abc",
  // while "-abc" becomes empty because its very first character is refused; merely dropping bad
  // characters would have left "abc".
  it('masks the password and filters it after every edit', async () => {
    await openLogin();
    const field = screen.getByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'abc!');
    expect(screen.getByTestId('login-password').props.value).toBe('abc');
    fireEvent.changeText(screen.getByTestId('login-password'), '-abc');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  // An undefined result differs from LOGIN_CHANGED, so a caller such as MeController does not
  // reload the user after a plain close.
  it('closes with no result from the close icon', async () => {
    const { result } = await openLogin();
    fireEvent.press(screen.getByTestId('account-close'));
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(routeManager.stack).toEqual(['/me']);
  });

  // Each opening creates its own controller, so neither the typed text nor the tick carries over
  // from the page closed before.
  it('starts empty and unticked every time it opens', async () => {
    await openLogin();
    fill('alice', 'pw1');
    fireEvent.press(screen.getByTestId('agreement-tick'));
    act(() => routeManager.back());
    await settle();
    act(() => {
      routeManager.push('/login');
    });
    await settle();
    expect(screen.getByTestId('login-account').props.value).toBe('');
    expect(screen.getByTestId('agreement-unticked')).toBeTruthy();
  });
});
