/*
 * Drives the settings page on the mounted page stack against a loopback server, and checks toasts,
 * the route stack, the session and the tokens and cookies the server saw. The groups cover the
 * page logged out, the hidden taps that open the request log, and the page logged in with
 * deletion, logout and clearing data. Each group calls freshProcess before its tests, and only the
 * last one gives it a token. Tests that depend on elapsed time switch to fake timers and move the
 * clock themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig, PrefStore, UserSession } from '../infra/state';
import { embeddedBrowserCache, ApiClient, networkLog, NetworkRecord } from '../infra';
import { findController } from '../platform/controller';
import { routeManager } from '../platform/route-manager';
import { icpFilingText } from '../settings';
import { freshProcess, mountPages } from '../test/account-pages';
import { HttpAnswer, serveLoopback } from '../test/loopback-server';
import { fakeTimersBesideSockets, settle, waitUntil } from '../test/render';
import { toasts, toastTexts } from '../test/toasts';
import { SettingsController } from './settings-controller';

const api = serveLoopback();

beforeEach(() => {
  // Set before the groups' own beforeEach calls freshProcess, since Jest runs outer hooks first.
  // Only tok-alice gets a user, so "id:1001" on the screen proves that the stored token was sent.
  api.on('/user/info', (call) =>
    call.token === 'tok-alice' ? { status: 200, msg: 'ok', data: { id: 1001, is_vip: false } } : { status: 401, msg: '请登录', data: null },
  );
});

// Runs after a failed test too, so a faked clock never carries over into the next one.
afterEach(() => jest.useRealTimers());

/** Wrapped, because an async function handed a promise would wait for it. */
async function openSettings(): Promise<{ result: Promise<unknown> | undefined }> {
  await mountPages('/me');
  let result: Promise<unknown> | undefined;
  // push's promise stays pending until the page closes, so it is kept in a variable and not
  // returned from act, which would wait for it.
  act(() => {
    result = routeManager.push('/settings');
  });
  await settle();
  return { result };
}

/**
 * A status gives an answered record without an error; undefined gives one with an error and no
 * response. These are the two sides of the failure rule that the hidden gesture sets.
 */
function record(status: number | undefined): NetworkRecord {
  return {
    id: 1,
    method: 'POST',
    url: 'http://127.0.0.1/api/user/info',
    requestHeaders: [],
    query: [],
    startedAt: 0,
    durationMs: 1,
    response: status === undefined ? undefined : { status, statusText: '', headers: [], body: '' },
    error: status === undefined ? 'socket hang up' : undefined,
  };
}

describe('settings page, logged out', () => {
  beforeEach(() => freshProcess(api));

  it('shows the switch, 版本更新 and 清除数据 only, and closes without a result', async () => {
    const { result } = await openSettings();
    expect(screen.getByText('个性化推送开关')).toBeTruthy();
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByText('清除数据')).toBeTruthy();
    expect(screen.queryByText('注销账户')).toBeNull();
    expect(screen.queryByText('退出账号')).toBeNull();
    expect(screen.getByText(icpFilingText)).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    // The promise from push settles when the page goes. Leaving by the back button gives no
    // result, unlike logout and deletion, which pass LOGIN_CHANGED.
    await expect(result).resolves.toBeUndefined();
  });

  it('shows "-" until the package information was read, then the version', async () => {
    await openSettings();
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    // The package information is loaded by hand while the page is closed, and the second visit
    // then finds it.
    await findController(AppConfig).loadPackageInfo();
    act(() => {
      routeManager.push('/settings');
    });
    await settle();
    expect(screen.getByText('1.0.3')).toBeTruthy();
  });

  it('answers 版本更新 and 清除数据 with plain toasts', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('版本更新'));
    fireEvent.press(screen.getByText('清除数据'));
    // The toasts are compared whole, so a plain toast is shown to have a message and no position,
    // unlike the push toasts at the top.
    expect(toasts).toEqual([{ message: '已是最新版本' }, { message: '清除数据成功' }]);
  });

  it('switches push with its toasts, and forgets it when the page is left', async () => {
    await openSettings();
    // A function, so each call finds the switch anew and reads the props of the latest draw.
    const toggle = () => screen.getByTestId('push-switch');
    // The Android switch: "on", and the track colour that goes with it.
    const state = () => [toggle().props.on, toggle().props.trackTintColor];
    expect(state()).toEqual([false, '#A6A6A6']);
    fireEvent(toggle(), 'valueChange', true);
    expect(state()).toEqual([true, '#9254DE']);
    fireEvent(toggle(), 'valueChange', false);
    expect(state()).toEqual([false, '#A6A6A6']);
    // Left on before the page closes; otherwise the final check for "off" would prove nothing
    // about forgetting.
    fireEvent(toggle(), 'valueChange', true);
    expect(toasts.map((t) => [t.message, t.position])).toEqual([
      ['推送开关已打开', 'top'],
      ['推送开关已关闭', 'top'],
      ['推送开关已打开', 'top'],
    ]);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    act(() => {
      routeManager.push('/settings');
    });
    await settle();
    expect(state()).toEqual([false, '#A6A6A6']);
  });
});

describe('hidden request-log gesture', () => {
  beforeEach(() => freshProcess(api));

  /** Taps the hidden area at the given moments (seconds after the first tap). */
  async function tapAt(seconds: number[]): Promise<SettingsController> {
    // The clock is faked too: the count compares tap times.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openSettings();
    const c = findController(SettingsController);
    let elapsed = 0;
    for (const at of seconds) {
      // The list holds times since the first tap, but the fake clock moves by steps, so the time
      // already passed is subtracted. For 0, 0.5, 1, 1.5 and 2.9 the steps are 0, 500, 500, 500
      // and 1400 ms.
      act(() => jest.advanceTimersByTime(Math.round(at * 1000) - elapsed));
      elapsed = Math.round(at * 1000);
      fireEvent.press(screen.getByTestId('hidden-log-area'));
    }
    await settle();
    return c;
  }

  it('opens the request log after five taps of which the last is 2.9 s after the first', async () => {
    // The controller counts whole seconds: 2900 ms is cut to 2, which is not more than the window
    // of 2, so the fifth tap still belongs to the count.
    const c = await tapAt([0, 0.5, 1, 1.5, 2.9]);
    // The count is cleared as the log opens, so opening it again takes five new taps.
    expect(c.tapCount).toBe(0);
    expect(c.firstTapAt).toBeUndefined();
    expect(networkLog.maxRecords).toBe(100);
    // Failed means no answer at all; an answer with an error status is not a failure here.
    expect(networkLog.isFailed(record(undefined))).toBe(true);
    expect(networkLog.isFailed(record(500))).toBe(false);
    expect(screen.getByText(/^网络日志/)).toBeTruthy();
  });

  it('starts a new count with a tap 3.1 s after the first', async () => {
    // 3100 ms is cut to 3, which is past the window, so the fourth tap becomes the first of a new
    // count.
    const c = await tapAt([0, 1, 2, 3.1]);
    expect(c.tapCount).toBe(1);
    // The gesture would have set the limit to 100, so 200 shows that it never got that far.
    expect(networkLog.maxRecords).toBe(200);
    expect(screen.queryByText(/^网络日志/)).toBeNull();
  });

  it('does not open the log after four quick taps', async () => {
    const c = await tapAt([0, 0.1, 0.2, 0.3]);
    // The four taps stay counted: no timer clears them, and only the next tap checks whether the
    // window has passed.
    expect(c.tapCount).toBe(4);
    expect(screen.queryByText(/^网络日志/)).toBeNull();
  });
});

describe('settings page, logged in, against the loopback server', () => {
  beforeEach(() => freshProcess(api, 'tok-alice'));

  async function openFromTheMePage(): Promise<void> {
    await mountPages('/me');
    // Waiting for the id lets the first /user/info call finish before a test acts, which later
    // counts of that call rely on.
    await waitUntil(() => screen.queryByText('  id:1001') !== null, 'the stored login to load');
    fireEvent.press(screen.getByText('  设置'));
    await settle();
  }

  /** 注销账户, then 注销 in the question it asks. */
  async function deleteAndConfirm(): Promise<void> {
    fireEvent.press(screen.getByText('注销账户'));
    await settle();
    // Does not settle afterwards, so a caller can act while the server is still answering.
    // Searching within the dialog keeps the match off the page behind it.
    fireEvent.press(within(screen.getByTestId('delete-account-dialog')).getByText('注销'));
  }

  it('"注销账户" first asks, saying what is deleted and what stays, with 取消 first', async () => {
    // The deletion route is served here, so finding no call to it means that the page did not ask.
    api.serveAccountRoutes(new Set(['tok-alice']));
    await openFromTheMePage();
    fireEvent.press(screen.getByText('注销账户'));
    await settle();
    const dialog = within(screen.getByTestId('delete-account-dialog'));
    expect(dialog.getByText('注销后，您的账号及其在服务器上保存的数据（账号信息、意见反馈等）将被永久删除，无法恢复。本机保存的档案不受影响，仍保留在此设备上。')).toBeTruthy();
    // Reads the label inside each button in the order drawn, so the test fails if the two buttons
    // change places.
    expect(dialog.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children)).toEqual(['取消', '注销']);
    expect(api.callsTo('/user/delete')).toHaveLength(0);
  });

  // The ways to dismiss are functions because the table is built before any page is mounted; they
  // may look at the screen only once the test runs.
  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('delete-account-cancel'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByLabelText('取消'))],
    ['back', () => fireEvent.press(screen.getByTestId('title-bar-back'))],
  ])('"注销账户" answered with %s deletes nothing, and the next tap asks again', async (_case, dismiss) => {
    api.serveAccountRoutes(new Set(['tok-alice']));
    await openFromTheMePage();
    fireEvent.press(screen.getByText('注销账户'));
    await settle();
    dismiss();
    await settle();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // The back row matters most here: back closes the question and leaves the settings page below
    // it open.
    expect(routeManager.stack).toEqual(['/me', '/settings']);
    expect(api.callsTo('/user/delete')).toHaveLength(0);
    expect(findController(UserSession).isLogin.value).toBe(true);
    expect(PrefStore.getString('user_token')).toBe('tok-alice');
    expect(toastTexts()).toEqual([]);
    // The question appears again only if the first, unconfirmed round released the guard in
    // cancelAccount.
    fireEvent.press(screen.getByText('注销账户'));
    await settle();
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  });

  it('"注销账户" has the server delete the account, then logs out, closes with 1 and shows "已注销" over the reloaded me page', async () => {
    // The server works on this same set, so its size after the test tells whether the account's
    // token was removed there.
    const tokens = new Set(['tok-alice']);
    api.serveAccountRoutes(tokens);
    await openFromTheMePage();
    await deleteAndConfirm();
    await waitUntil(() => routeManager.stack.length === 1, 'the settings page to close');
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
    expect(toasts).toEqual([{ message: '已注销' }]);
    expect(screen.getByText('   点击登录账号')).toBeTruthy();
    expect(findController(UserSession).isLogin.value).toBe(false);
    expect(PrefStore.getString('user_token')).toBe('');
    expect(api.callsTo('/user/delete').map((c) => c.token)).toEqual(['tok-alice']);
    expect(tokens.size).toBe(0);
    // No reload of the old record once the account is gone.
    expect(api.callsTo('/user/info')).toHaveLength(1);
  });

  // undefined leaves the route unserved. A message from the server is shown for the refusal with
  // status 400, but not for the body with status 500, which gets the general text like the rows
  // without a message.
  it.each([
    ['a server without the route (404)', undefined, '注销失败，请稍后重试'],
    ['a refusal with its reason', { status: 400, msg: '请先处理未完成的订单', data: null }, '请先处理未完成的订单'],
    ['a refusal without a reason', { status: 400, data: null }, '注销失败，请稍后重试'],
    ['an answer that is no confirmation', { status: 500, msg: '内部错误', data: null }, '注销失败，请稍后重试'],
    ['a failing server (HTTP 500)', new HttpAnswer(500, { status: 500 }), '注销失败，请稍后重试'],
  ])('"注销账户" against %s says so once and stays logged in on the page', async (_case, answer, shown) => {
    if (answer !== undefined) api.on('/user/delete', () => answer);
    await openFromTheMePage();
    await deleteAndConfirm();
    await waitUntil(() => toasts.length > 0, 'the failure toast');
    // Settles once more after the first toast, so a second one would have time to appear and fail
    // the check.
    await settle();
    expect(toasts.map((t) => [t.message, t.position])).toEqual([[shown, 'top']]);
    expect(routeManager.stack).toEqual(['/me', '/settings']);
    expect(findController(UserSession).isLogin.value).toBe(true);
    expect(PrefStore.getString('user_token')).toBe('tok-alice');
    expect(screen.getByText('注销账户')).toBeTruthy();
  });

  it('"注销账户" tapped again while the server answers asks it once', async () => {
    api.serveAccountRoutes(new Set(['tok-alice']));
    await openFromTheMePage();
    await deleteAndConfirm();
    // Tapped while the deletion is under way. The guard is still up, so this call returns before
    // it asks anything.
    fireEvent.press(screen.getByText('注销账户'));
    await waitUntil(() => routeManager.stack.length === 1, 'the settings page to close');
    await settle();
    expect(api.callsTo('/user/delete')).toHaveLength(1);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(toastTexts()).toEqual(['已注销']);
  });

  it('"注销账户" after the deletion was answered neither asks again nor calls the server', async () => {
    api.serveAccountRoutes(new Set(['tok-alice']));
    await openFromTheMePage();
    // Fetched while the page is open, because the test calls it after the page has closed.
    const settings = findController(SettingsController);
    await deleteAndConfirm();
    await waitUntil(() => routeManager.stack.length === 1, 'the settings page to close');
    await settle();
    // Called directly, since the button went with its page. After a deletion the guard is not
    // released, so neither the question nor the request happens again.
    void settings.cancelAccount();
    await settle();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(api.callsTo('/user/delete')).toHaveLength(1);
    expect(toastTexts()).toEqual(['已注销']);
  });

  // The second row serves no logout route. The failed request is only logged, so the local logout
  // and the closing go on without a toast.
  it.each([
    ['drops the token on the server', true],
    ['logs out all the same, silently, on a server without the route', false],
  ])('"退出账号" %s and closes 500 ms after the logout', async (_case, served) => {
    const tokens = new Set(['tok-alice']);
    if (served) api.serveAccountRoutes(tokens);
    await openFromTheMePage();
    // Faked only after the page is open but before the tap, so that the closing delay runs on the
    // clock this test moves.
    fakeTimersBesideSockets();
    fireEvent.press(screen.getByText('退出账号'));
    await waitUntil(() => api.callsTo('/auth/logout').length === 1, 'the logout call');
    await settle();
    expect(findController(UserSession).isLogin.value).toBe(false);
    // The session has ended but the page is still there: the fake clock has not moved, so the 500
    // ms delay has not begun to pass.
    expect(routeManager.stack).toEqual(['/me', '/settings']);
    act(() => jest.advanceTimersByTime(500));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
    // The request starts before the local logout and so still carries the token.
    expect(api.callsTo('/auth/logout').map((c) => c.token)).toEqual(['tok-alice']);
    expect(tokens.size).toBe(served ? 0 : 1);
    expect(toastTexts()).toEqual([]);
  });

  it('"清除数据" drops cookies, the network log and the web view cache, and keeps the login and the archives', async () => {
    // Replaces the answer set for the whole file with one that also sets a cookie, to give the
    // clearing something to drop.
    api.on('/user/info', () => new HttpAnswer(200, { status: 200, msg: 'ok', data: { id: 1001, is_vip: false } }, { 'Set-Cookie': 'sid=abc; Path=/' }));
    await PrefStore.setStringList('archive_id_list', ['1']);
    await PrefStore.setString('archive_id1', '{"id":1}');
    await openFromTheMePage();
    await ApiClient.instance().post('/user/info');
    // The first call came from the me page, before any cookie was known. The second, made by hand,
    // sends back the one it received.
    expect(api.seen.map((c) => c.cookie)).toEqual([undefined, 'sid=abc']);
    expect(networkLog.records.length).toBeGreaterThan(0);
    expect(embeddedBrowserCache.clearRequested).toBe(false);

    fireEvent.press(screen.getByText('清除数据'));
    expect(toasts).toEqual([{ message: '清除数据成功' }]);
    expect(networkLog.records).toEqual([]);
    expect(embeddedBrowserCache.takeClearRequest()).toBe(true);
    // A clear request is handed out once: the first take returns true and uses it up.
    expect(embeddedBrowserCache.takeClearRequest()).toBe(false);
    await ApiClient.instance().post('/user/info');
    expect(api.seen[2].cookie).toBeUndefined();
    // The third call lost its cookie but kept its token, so clearing the caches does not log the
    // user out.
    expect(api.seen[2].token).toBe('tok-alice');
    expect(findController(UserSession).isLogin.value).toBe(true);
    expect(PrefStore.getStringList('archive_id_list')).toEqual(['1']);
    expect(PrefStore.getString('archive_id1')).toBe('{"id":1}');
  });

  it('a pending close after "退出账号" is dropped when the page was left meanwhile', async () => {
    await openFromTheMePage();
    fakeTimersBesideSockets();
    fireEvent.press(screen.getByText('退出账号'));
    await settle();
    // Leaves by hand while the fake clock stands still, so the close is still waiting when the
    // page goes.
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
    // 1000 ms is twice the closing delay. A close that still ran and took the top page would
    // remove /me, which the next check rules out.
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(routeManager.stack).toEqual(['/me']);
    expect(toastTexts()).toEqual([]);
  });
});
