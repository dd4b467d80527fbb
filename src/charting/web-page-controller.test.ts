/*
 * Drives WebPageController with no real browser behind it. A case opens a route, raises browser
 * events by hand, and then looks at the scripts submitted, the lines logged and `state.ready`,
 * which turns true when the loading cover lifts. The clock is faked, so the delays after
 * page-finished and after progress 100 can be checked to the millisecond. For ready reports, a
 * case takes the message out of the newest report script and hands it back as the page would.
 */
import { deleteController, registerController, resetControllers } from '../platform/controller';
import { setLogSink } from '../platform/debug-log';
import { blockedNavigationPrefix } from '../settings';
import { freshStart } from '../test/fresh-start';
import { readWebPageArgs, WebPageController } from './web-page-controller';
import {
  ASTROLABE_SCRIPTS,
  CONSTELLATION_SCRIPT,
  READY_REPORT_TYPE,
  readyReportScript,
  scopeSpanScript,
  ZODIAC_SCRIPT,
} from './web-page-scripts';

let lines: string[];
/**
 * Scripts handed to the fake browser, in order of submission, ready reports included.
 */
let submitted: string[];

/**
 * A report script is known by the report type in its text, which is how the trimming scripts are
 * told apart from it.
 */
const isReportScript = (s: string) => s.includes(READY_REPORT_TYPE);
/** The trimming scripts submitted, without the ready reports asked for after them. */
const trimming = (): string[] => submitted.filter((s) => !isReportScript(s));

/** The message the page posts when the report script submitted last passes its test. */
function lastReport(): string {
  // Copied before reversing, since reverse() works in place and would upset the order the cases
  // compare. The newest report script is the one wanted, because each run asks with its own.
  const script = [...submitted].reverse().find(isReportScript);
  // Captures the quoted string literal passed to postMessage, escapes included. JSON.parse then
  // undoes the quoting and gives the message, which is itself JSON text holding the type and
  // token.
  const literal = script && /postMessage\(("(?:[^"\\]|\\.)*")\)/.exec(script)?.[1];
  if (!literal) throw new Error('no ready report was asked for');
  return JSON.parse(literal) as string;
}

/**
 * Follows the order the cases rely on: register, read the route, then attach the browser. From
 * there on, whatever the controller runs lands in `submitted`.
 */
function openPage(query: Record<string, string>, args?: unknown): WebPageController {
  const c = registerController(new WebPageController());
  c.openRoute({ query, args });
  c.attachBrowser({
    runScript: (s) => submitted.push(s),
    capturePicture: () => Promise.reject(new Error('no pictures here')),
  });
  return c;
}

beforeEach(async () => {
  // The fake clock has to be in place before a page is opened, or its delays would run in real
  // time.
  jest.useFakeTimers();
  await freshStart();
  lines = [];
  submitted = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => {
  // Controllers are reset while the clock is still fake, so their clean-up meets the same timers
  // they set.
  resetControllers();
  jest.useRealTimers();
  setLogSink(() => {});
});

describe('reading the route', () => {
  it.each([
    ['query only', { title: 'T', type: '2', url: 'https://q/' }, undefined, { title: 'T', type: '2', url: 'https://q/' }],
    ['arguments win over the query', { title: 'T', type: '1', url: 'https://q/' }, { mold: 1, url: 'https://a/' }, { title: 'T', type: '1', url: 'https://a/' }],
    ['arguments without a url', { title: 'T', type: '1', url: 'https://q/' }, { mold: 1 }, { title: 'T', type: '1', url: '' }],
    ['a url that is not text', { title: 'T' }, { url: 42 }, { title: 'T', type: '0', url: '' }],
    ['arguments that are not a map', { title: 'T' }, 'https://a/', { title: 'T', type: '0', url: '' }],
    ['no title: the type is not read', { type: '1', url: 'https://q/' }, undefined, { title: '', type: '0', url: 'https://q/' }],
  ])('%s', (_, query, args, expected) => {
    expect(readWebPageArgs({ query, args })).toEqual(expected);
  });

  it('asks the browser for the address, the agreement pages as assets, and nothing without a scheme', () => {
    expect(openPage({ title: 'T', url: 'ftp://files.example/x' }).target.value).toEqual({ kind: 'uri', uri: 'ftp://files.example/x' });
    // openPage registers a new controller each time, so the previous one is cleared first.
    resetControllers();
    expect(openPage({ title: '用户协议', url: 'assets/html/userPrivacy.html' }).target.value).toEqual({
      kind: 'asset',
      path: 'assets/html/userPrivacy.html',
    });
    resetControllers();
    for (const url of ['www.example.com/page', '', '/astrolabe/?d=1']) {
      const c = openPage({ title: 'T', url });
      expect(c.target.value).toBeUndefined();
      expect(c.state.ready.value).toBe(false);
      resetControllers();
    }
  });
});

describe('navigation requests', () => {
  // The blocked address works as a prefix: the first row is the prefix alone, the second has a
  // path after it. Other schemes, such as weixin, are let through.
  it.each([
    [blockedNavigationPrefix, false],
    [`${blockedNavigationPrefix}video/123`, false],
    ['https://www.example.com/', true],
    ['http://127.0.0.1:8080/astrolabe/', true],
    ['ftp://files.example/x', true],
    ['weixin://dl/business', true],
    ['about:blank', true],
  ])('%s → allowed %s', (url, allowed) => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    expect(c.onNavigationRequest(url)).toBe(allowed);
    expect(lines).toContain(`${allowed ? 'allowing' : 'blocking'} navigation to ${url}`);
  });
});

describe('the loading cover', () => {
  it('lifts 2.5 s after page-finished, after the second script run', () => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onPageFinished('https://x/');
    expect(trimming()).toEqual(ASTROLABE_SCRIPTS);
    jest.advanceTimersByTime(1499);
    // At 1499 ms just the six scripts of the first run are there; the next millisecond adds the
    // same six again.
    expect(trimming()).toHaveLength(6);
    jest.advanceTimersByTime(1);
    expect(trimming()).toEqual([...ASTROLABE_SCRIPTS, ...ASTROLABE_SCRIPTS]);
    jest.advanceTimersByTime(999);
    // 1500 + 999 = 2499 ms after page-finished, one short of the lift.
    expect(c.state.ready.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.state.ready.value).toBe(true);
  });

  it('with progress 99 then 100 stays until 1.5 s after the 100', () => {
    const c = openPage({ title: 'T', url: 'https://x/' });
    // Progress 99 must not start the wait. If it did, the cover would lift at 1500 ms on this
    // clock; counted from the 100 at 1000 ms, it lifts at 2500.
    c.onProgress(99);
    jest.advanceTimersByTime(1000);
    c.onProgress(100);
    jest.advanceTimersByTime(1499);
    expect(c.state.ready.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.state.ready.value).toBe(true);
  });

  it('comes back with a later progress and lifts with the next scheduled step', () => {
    const c = openPage({ title: 'T', url: 'https://x/' });
    // Two steps that lift the cover are now pending: one at 1.5 s from the progress, one at 2.5 s
    // from page-finished.
    c.onProgress(100);
    c.onPageFinished('https://x/');
    jest.advanceTimersByTime(1500);
    expect(c.state.ready.value).toBe(true);
    // A navigation inside the page: the cover returns at once…
    c.onProgress(30);
    expect(c.state.ready.value).toBe(false);
    // …and the step still pending from page-finished (at 2.5 s) lifts it again.
    jest.advanceTimersByTime(1000);
    expect(c.state.ready.value).toBe(true);
    // By now both steps have fired, so the cover that progress 60 brings back stays, however long
    // the page waits.
    c.onProgress(60);
    jest.advanceTimersByTime(10_000);
    expect(c.state.ready.value).toBe(false);
  });

  it('does nothing after the page has closed', () => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onProgress(100);
    c.onPageFinished('https://x/');
    const before = submitted.length;
    deleteController(WebPageController, c);
    // Closing the page cancels its pending steps, the second script run among them, instead of
    // letting them fire and be ignored.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(submitted).toHaveLength(before);
    expect(c.state.ready.value).toBe(false);
    // A browser event arriving late submits nothing either.
    c.clickScopeSpan(3);
    expect(submitted).toHaveLength(before);
  });
});

describe('the ready report', () => {
  it.each([
    ['1', 'the astrolabe', ASTROLABE_SCRIPTS],
    ['2', 'the zodiac page', [ZODIAC_SCRIPT]],
    ['0', 'a plain page', []],
  ])('kind %s (%s): asked for after the first run; a report lifts the cover at once', (type, _name, expected) => {
    const c = openPage({ title: 'T', type, url: 'https://x/' });
    c.onPageStarted('https://x/');
    c.onProgress(100);
    c.onPageFinished('https://x/');
    // The report comes last, after the kind's scripts have done their work.
    expect(submitted.slice(0, -1)).toEqual(expected);
    const report = lastReport();
    // The token in the message belongs to the run that asked for it. Building the script again
    // from the kind and that token must give the very script submitted last.
    expect(submitted[submitted.length - 1]).toBe(readyReportScript(type, JSON.parse(report).token));
    expect(c.state.ready.value).toBe(false);
    c.onToasterMessage(report);
    expect(c.state.ready.value).toBe(true);
    // The end of the same load does not bring the cover back, nor do the timers change anything.
    c.onProgress(100);
    jest.advanceTimersByTime(2500);
    expect(c.state.ready.value).toBe(true);
    expect(lines).toContain(`url onMessageReceived message ${report}`);
  });

  it('kind 3: only the second run, which leaves the page as it stays, asks for it', () => {
    const c = openPage({ title: 'T', type: '3', url: 'https://x/' });
    c.onPageFinished('https://x/');
    // No report script follows the first run here, so an early report cannot lift the cover before
    // the second run has done its work.
    expect(submitted).toEqual([CONSTELLATION_SCRIPT]);
    jest.advanceTimersByTime(1500);
    // The slice leaves out the report script, which comes third.
    expect(submitted.slice(0, 2)).toEqual([CONSTELLATION_SCRIPT, CONSTELLATION_SCRIPT]);
    c.onToasterMessage(lastReport());
    expect(c.state.ready.value).toBe(true);
  });

  it('a page that never reports lifts the cover at the fixed times, as without reports', () => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onPageFinished('https://x/');
    c.onToasterMessage('some message of the page');
    // The type is right but the token matches no run, so the message is logged and the cover stays
    // until 2.5 s.
    c.onToasterMessage(`{"type":"${READY_REPORT_TYPE}","token":"not.a.run"}`);
    jest.advanceTimersByTime(2499);
    expect(c.state.ready.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.state.ready.value).toBe(true);
  });

  it.each([
    ['a new page started', (c: WebPageController) => c.onPageStarted('https://x/next')],
    ['a new load is under way', (c: WebPageController) => c.onProgress(20)],
  ])('a report from a document since left does nothing: %s', (_name, leave) => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onPageFinished('https://x/');
    const report = lastReport();
    leave(c);
    // The message was valid when it was asked for; leaving the document is what makes its token
    // stale.
    c.onToasterMessage(report);
    expect(c.state.ready.value).toBe(false);
    // Stops 1 ms before the second run is due, as that run asks for a report of its own.
    jest.advanceTimersByTime(1499);
    expect(c.state.ready.value).toBe(false);
  });

  it('a report reaching a closed page does nothing', () => {
    const c = openPage({ title: 'T', type: '2', url: 'https://x/' });
    c.onPageFinished('https://x/');
    const report = lastReport();
    deleteController(WebPageController, c);
    // The token is the right one, so it is the closing alone that leaves this report without
    // effect.
    c.onToasterMessage(report);
    expect(c.state.ready.value).toBe(false);
  });

  it('a load inside the page brings the cover back after a report, and its own report lifts it', () => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onPageFinished('https://x/');
    c.onToasterMessage(lastReport());
    c.onProgress(40);
    expect(c.state.ready.value).toBe(false);
    c.onPageFinished('https://x/#b');
    // The second page-finished asked again, and lastReport takes that newer message; the first one
    // belongs to the load before progress 40.
    c.onToasterMessage(lastReport());
    expect(c.state.ready.value).toBe(true);
  });
});

describe('scripts by kind', () => {
  it.each([
    ['1', ASTROLABE_SCRIPTS],
    ['2', [ZODIAC_SCRIPT]],
    ['3', [CONSTELLATION_SCRIPT]],
    ['0', []],
    ['7', []],
  ])('kind %s: what both runs submit; the cover lifts by the same timers', (type, expected) => {
    const c = openPage({ title: 'T', type, url: 'https://x/' });
    c.onPageFinished('https://x/');
    jest.advanceTimersByTime(2500);
    expect(trimming()).toEqual([...expected, ...expected]);
    expect(c.state.ready.value).toBe(true);
    // A kind with scripts logs its type once per run, hence 2. Kinds 0 and 7 have none and log
    // nothing, though the timers still lift their cover.
    expect(lines.filter((l) => l.startsWith('state.type '))).toHaveLength(expected.length ? 2 : 0);
  });

  it('logs the four pending results of the astrolabe removals', () => {
    const c = openPage({ title: 'T', type: '1', url: 'https://x/' });
    c.onPageFinished('https://x/');
    // The whole list is compared, so order counts. No time has passed, so these lines come from
    // the first run, and the results appear as promises because the log does not wait for them.
    expect(lines).toEqual([
      'Page finished loading: https://x/',
      'state.type 1',
      'jsHeader [object Promise]',
      'jsContainer [object Promise]',
      'jsCenter [object Promise]',
      'jsFooter [object Promise]',
    ]);
  });
});

describe('clickScopeSpan', () => {
  // 1 and 11 are the ends of the accepted range. The script is submitted at once, without waiting
  // for page-finished.
  it.each([1, 5, 7, 11])('position %i submits the span script', (n) => {
    openPage({ title: 'T', type: '1', url: 'https://x/' }).clickScopeSpan(n);
    expect(trimming()).toEqual([scopeSpanScript(n)]);
  });

  // 0 and 12 lie just outside the range; 2.5 and NaN are not whole positions.
  it.each([0, 12, 2.5, Number.NaN])('position %p submits nothing', (n) => {
    openPage({ title: 'T', type: '1', url: 'https://x/' }).clickScopeSpan(n);
    expect(trimming()).toEqual([]);
  });
});

describe('log lines of the browser events', () => {
  it('writes each event as one plain line', () => {
    const c = openPage({ title: 'T', url: 'https://x/' });
    c.onPageStarted('https://x/');
    c.onProgress(42);
    c.onResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true });
    c.onUrlChange('https://x/#/a');
    c.onToasterMessage('hello');
    // The error's labels and values run together with no separator, so "-2" is followed directly
    // by "description". This exact text is what the check holds to.
    expect(lines).toEqual([
      'Page started loading: https://x/',
      'WebView is loading (progress : 42%)',
      'Page resource error:code: -2description: net::ERR_NAME_NOT_RESOLVEDerrorType: hostLookupisForMainFrame: true',
      'url change to https://x/#/a',
      'url onMessageReceived message hello',
    ]);
  });
});
