/*
 * Runs the me page together with the login, settings and feedback pages against a loopback server
 * that knows one account. The outer hook registers the server's answers, then freshProcess sets
 * the starting state, optionally with a stored token, and mountPages draws the page. The tests
 * then press rows and check the route stack, the header text and the number of record requests.
 * The menu tests at the end need no account and look at where rows lead and which e-mail is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig, UserSession } from '../infra/state';
import { findController } from '../platform/controller';
import { routeManager } from '../platform/route-manager';
import { defaultBusinessEmail } from '../settings';
import { freshProcess, mountPages } from '../test/account-pages';
import { serveLoopback } from '../test/loopback-server';
import { fakeTimersBesideSockets, settle, waitUntil } from '../test/render';

const api = serveLoopback();

const LOGGED_OUT = '   点击登录账号';

// These handlers are registered before freshProcess runs, and the tests rely on them still
// answering afterwards. A test that needs another answer registers its own later.
beforeEach(() => {
  // The server knows one account; its user record answers only to that account's token.
  api.on('/auth/login_by_account', (call) =>
    call.query.account === 'alice' && call.query.password === 'pw1'
      ? { status: 200, msg: 'ok', data: { token: 'tok-alice' } }
      : { status: 400, msg: '账号或密码错误', data: null },
  );
  // Tying the record to the token means the id can appear in the header only if the token from the
  // login answer was really sent along.
  api.on('/user/info', (call) =>
    call.token === 'tok-alice' ? { status: 200, msg: 'ok', data: { id: 1001, is_vip: false } } : { status: 401, msg: '请登录', data: null },
  );
});

// The logout test switches to fake timers. Restoring them here works even when that test fails
// halfway, so later tests do not wait on a clock that stands still.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Needs the login page on top. Returns only once the id is in the header, which takes the login
 * answer, the closing of the page and the reload of the user record by the me page.
 */
async function logInThroughThePage(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-account'), 'alice');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw1');
  fireEvent.press(screen.getByTestId('agreement-tick'));
  fireEvent.press(screen.getByText('继续'));
  await waitUntil(() => screen.queryByText('  id:1001') !== null, 'the me page to show the id');
}

describe('me page against the loopback server', () => {
  it('shows "  id:" and the id after a login started from the header', async () => {
    await freshProcess(api);
    await mountPages('/me');
    expect(screen.getByText(LOGGED_OUT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-header'));
    await settle();
    expect(routeManager.stack).toEqual(['/me', '/login']);
    await logInThroughThePage();
    expect(routeManager.stack).toEqual(['/me']);
    // One entry, with the new token: while logged out the me page asks for no record, and after
    // the login it asks once.
    expect(api.callsTo('/user/info').map((c) => c.token)).toEqual(['tok-alice']);
  });

  it('shows "   点击登录账号" again after 退出账号 in the settings page', async () => {
    await freshProcess(api, 'tok-alice');
    await mountPages('/me');
    await waitUntil(() => screen.queryByText('  id:1001') !== null, 'the stored login to load');
    fireEvent.press(screen.getByText('  设置'));
    await settle();
    expect(routeManager.stack).toEqual(['/me', '/settings']);
    // Switched on after the stored login has loaded and before the press, so that the delay before
    // the settings page closes is counted by the fake clock.
    fakeTimersBesideSockets();
    fireEvent.press(screen.getByText('退出账号'));
    await settle();
    // The token is gone at once, while the page is still open; only the closing is delayed.
    expect(findController(UserSession).token).toBe('');
    // The page waits a moment after the logout before it closes.
    act(() => jest.advanceTimersByTime(499));
    await settle();
    expect(routeManager.stack).toEqual(['/me', '/settings']);
    // 499 ms left the page open and this last millisecond closes it, which pins the delay at
    // exactly 500 ms.
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
    expect(screen.getByText(LOGGED_OUT)).toBeTruthy();
    // Still the single request from the start: with no token, initData clears the user and returns
    // before it calls getUserInfo.
    expect(api.callsTo('/user/info')).toHaveLength(1);
  });

  // The feedback row only reloads the me page when its login succeeds; it does not push the
  // feedback page afterwards.
  it('留言反馈 opens "/login" when logged out, and after the login stays on the me page', async () => {
    await freshProcess(api);
    await mountPages('/me');
    fireEvent.press(screen.getByText('  留言反馈'));
    await settle();
    expect(routeManager.stack).toEqual(['/me', '/login']);
    await logInThroughThePage();
    expect(routeManager.stack).toEqual(['/me']);
  });

  // The feedback row looks at isLogin, whereas the header looks at the token. Here the login made
  // through the page is what turns isLogin on.
  it('留言反馈 opens "/suggest" when logged in', async () => {
    await freshProcess(api);
    await mountPages('/me');
    fireEvent.press(screen.getByTestId('me-header'));
    await settle();
    await logInThroughThePage();
    fireEvent.press(screen.getByText('  留言反馈'));
    await settle();
    expect(routeManager.stack).toEqual(['/me', '/suggest']);
    expect(screen.getByText('意见反馈')).toBeTruthy();
  });

  it('keeps the logged-out header when the record is rejected; with a token held a header tap does nothing', async () => {
    await freshProcess(api, 'tok-alice');
    api.on('/user/info', () => ({ status: 200, msg: 'ok', data: { id: 5 } }));
    await mountPages('/me');
    // The record lacks "is_vip", so it is rejected and the header stays as it was.
    await waitUntil(() => api.callsTo('/user/info').length === 1, 'the record request');
    // The wait above ends when the request arrives, before its answer has been handled. The extra
    // settling gives a wrongly accepted record time to reach the header.
    await settle(5);
    expect(screen.getByText(LOGGED_OUT)).toBeTruthy();
    // The header reads as logged out, yet the token is still held, so onHeaderTap returns without
    // opening the login.
    fireEvent.press(screen.getByTestId('me-header'));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
  });
});

describe('me page menu', () => {
  beforeEach(() => freshProcess(api));

  it('opens the two agreements with their titles; the business e-mail row does nothing', async () => {
    await mountPages('/me');
    fireEvent.press(screen.getByText('  隐私政策'));
    await settle();
    expect(screen.getByTestId('web-page-probe').props.children).toBe('web:隐私政策:0:assets/html/privacyAgreement.html');
    act(() => routeManager.back());
    await settle();
    fireEvent.press(screen.getByText('  用户协议'));
    await settle();
    expect(screen.getByTestId('web-page-probe').props.children).toBe('web:用户协议:0:assets/html/userPrivacy.html');
    act(() => routeManager.back());
    await settle();
    // This row is given no onPress and is therefore disabled, so the stack must stay as it was.
    fireEvent.press(screen.getByText('  商务邮箱'));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
  });

  it.each([
    ['the built-in value before the server answered', undefined, defaultBusinessEmail],
    ['the server value once it arrived', 'sales@example.cn', 'sales@example.cn'],
  ])('shows the business e-mail: %s', async (_case, fromServer, shown) => {
    // Has to come before mounting: the page reads the value when it builds and does not observe
    // it, so a later change would not show by itself.
    if (fromServer !== undefined) findController(AppConfig).businessEmail.set(fromServer);
    await mountPages('/me');
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
