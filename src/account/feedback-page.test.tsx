/*
 * Drives the feedback form as a user would and checks the toasts, the requests that reach the
 * loopback server and the loading cover. Before each test a fresh process with a stored token is
 * set up; the test then opens the form on top of `/me`, fills both fields and presses submit.
 * Answers cross real sockets, so tests that send something wait for a toast or a log line before
 * asserting. Tests that measure the cover's delay fake the timers only once the page is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/debug-log';
import { loadingOverlay } from '../platform/loading-overlay';
import { routeManager } from '../platform/route-manager';
import { freshProcess, mountPages } from '../test/account-pages';
import { serveLoopback } from '../test/loopback-server';
import { fakeTimersBesideSockets, settle, waitUntil } from '../test/render';
import { toastTexts } from '../test/toasts';

const api = serveLoopback();
let logLines: string[] = [];
let restoreSink: ((line: string) => void) | undefined;

beforeEach(async () => {
  // Registered before the process starts, so a request for the user made during set-up or mounting
  // finds an answer.
  api.on('/user/info', () => ({ status: 200, msg: 'ok', data: { id: 1001, is_vip: false } }));
  await freshProcess(api, 'tok-alice');
  logLines = [];
  restoreSink = setLogSink((line) => logLines.push(line));
});

// Log sink and timers outlive a single test, so both are put back here, even after a failed
// assertion.
afterEach(() => {
  if (restoreSink) setLogSink(restoreSink);
  jest.useRealTimers();
});

/**
 * Starting from `/me` gives the stack two entries, which lets the success test show that sending
 * leaves the form open.
 */
async function openFeedback(): Promise<void> {
  await mountPages('/me');
  act(() => {
    routeManager.push('/suggest');
  });
  await settle();
}

function fill(content: string, contact: string): void {
  fireEvent.changeText(screen.getByTestId('feedback-content'), content);
  fireEvent.changeText(screen.getByTestId('feedback-contact'), contact);
}

const field = (id: string): string => screen.getByTestId(id).props.value;

// The rows follow the order of the checks in `submit`: content, contact, then contact format. A
// single blank passes the first check because the text is compared with an empty string untrimmed.
describe('feedback checks', () => {
  it.each([
    ['no content', '', '13812345678', '请输入反馈内容~~'],
    ['one blank as content but no contact', ' ', '', '请输入联系方式~~'],
    ['eleven digits starting 12', '有问题', '12812345678', '请输入正确的联系方式~~'],
    ['ten digits starting 138', '有问题', '1381234567', '请输入正确的联系方式~~'],
    ['1, 5, 4 and eight digits', '有问题', '15412345678', '请输入正确的联系方式~~'],
  ])('%s: %j, nothing sent', async (_case, content, contact, toast) => {
    await openFeedback();
    fill(content, contact);
    fireEvent.press(screen.getByText('立即提交'));
    await settle();
    expect(toastTexts()).toEqual([toast]);
    // Each failed check returns before `showLoading`, so there must be neither a request nor a
    // cover.
    expect(api.callsTo('/user/feedback')).toEqual([]);
    expect(loadingOverlay.current.visible).toBe(false);
  });
});

describe('feedback submission against the loopback server', () => {
  it('sends the texts unchanged; "提交成功" clears both fields and a second tap asks for content', async () => {
    api.on('/user/feedback', () => ({ status: 200, msg: 'ok', data: null }));
    await openFeedback();
    fill(' 页面打不开 ', 'a.b@mail.example.com');
    fireEvent.press(screen.getByText('立即提交'));
    await waitUntil(() => toastTexts().includes('提交成功'), 'the success toast');
    // Comparing the whole query shows that the blanks around the content survive the trip.
    expect(api.callsTo('/user/feedback').map((c) => [c.query, c.token])).toEqual([
      [{ content: ' 页面打不开 ', phone: 'a.b@mail.example.com' }, 'tok-alice'],
    ]);
    expect(field('feedback-content')).toBe('');
    expect(field('feedback-contact')).toBe('');
    // No waiting is needed: the empty-content check runs before the first `await` in `submit`, so
    // its toast is there once the press returns.
    fireEvent.press(screen.getByText('立即提交'));
    expect(toastTexts()).toEqual(['提交成功', '请输入反馈内容~~']);
    expect(routeManager.stack).toEqual(['/me', '/suggest']);
  });

  it.each([
    ['400 shows the server message', { status: 400, msg: '内容过短', data: null }, '内容过短'],
    ['another status shows "提交失败"', { status: 500, msg: 'boom', data: null }, '提交失败'],
    ['no status shows "提交失败"', { msg: 'odd', data: null }, '提交失败'],
  ])('%s and keeps the fields', async (_case, answer, toast) => {
    // These statuses sit in the JSON body, so `submit` handles them as answers, not exceptions.
    // Only 400 shows the server's `msg`; "boom" must stay hidden.
    api.on('/user/feedback', () => answer);
    await openFeedback();
    fill('有问题', '15512345678');
    fireEvent.press(screen.getByText('立即提交'));
    await waitUntil(() => toastTexts().length > 0, 'a toast');
    expect(toastTexts()).toEqual([toast]);
    expect(field('feedback-content')).toBe('有问题');
    expect(field('feedback-contact')).toBe('15512345678');
  });

  it('covers the page while sending and lifts the cover 2000 ms after the answer', async () => {
    api.on('/user/feedback', () => ({ status: 200, msg: 'ok', data: null }));
    await openFeedback();
    fakeTimersBesideSockets();
    fill('有问题', '13812345678');
    fireEvent.press(screen.getByText('立即提交'));
    expect(loadingOverlay.current).toMatchObject({ visible: true, status: 'Loading...' });
    expect(loadingOverlay.current.style.userInteractions).toBe(false);
    await waitUntil(() => toastTexts().includes('提交成功'), 'the success toast');
    // The hiding delay starts when the answer has been handled: 1999 ms leaves the cover up, and
    // one more reaches 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(loadingOverlay.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(loadingOverlay.current.visible).toBe(false);
    expect(loadingOverlay.current.style.userInteractions).toBe(true);
  });

  it('logs "Error: " and the error type when the request fails, keeps the fields and lifts the cover', async () => {
    // No handler: the server answers 404, which the client turns into a failure.
    await openFeedback();
    fakeTimersBesideSockets();
    fill('有问题', '13812345678');
    fireEvent.press(screen.getByText('立即提交'));
    await waitUntil(() => logLines.some((l) => l.startsWith('Error: ')), 'the error line');
    // Exactly one line, holding a single word after the prefix: a logged error message with blanks
    // would fail the match.
    expect(logLines.filter((l) => l.startsWith('Error: '))).toEqual([expect.stringMatching(/^Error: \w+$/)]);
    expect(field('feedback-content')).toBe('有问题');
    // The form's own failure toast is kept for answers with an unexpected status; a thrown error
    // only reaches the log.
    expect(toastTexts()).not.toContain('提交失败');
    act(() => jest.advanceTimersByTime(2000));
    expect(loadingOverlay.current.visible).toBe(false);
  });
});
