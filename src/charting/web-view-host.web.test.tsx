// The web build's browser view: an iframe, rendered into jsdom with react-dom.
import React, { act, createRef } from 'react';

import { setLogSink } from '../platform/debug-log';
import { BrowserEvents, BrowserHandle, BrowserTarget } from './web-page-browser';
import { iframeSource, outsideAddress, RelaySettings, WebViewHost } from './web-view-host.web';

// The astrolabe site is set to an outside host, as a build for the real sites has it.
jest.mock('../settings', () => ({
  ...jest.requireActual<typeof import('../settings')>('../settings'),
  chartSiteBase: 'https://ziwei.example/astrolabe/',
}));

// react-dom ships no types in this project; the two calls used here are typed by hand.
type Root = { render(node: React.ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Tells React that updates here are wrapped in act; without the flag it warns that the environment
// is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One flat list for all handlers, so a test can check the order of events across different
 * callbacks and not just that each came.
 */
type Recorded = { calls: string[]; events: BrowserEvents };

/**
 * Builds handlers that write each event down as a short string. By default no address is refused.
 */
function recorder(refuse: (url: string) => boolean = () => false): Recorded {
  const calls: string[] = [];
  return {
    calls,
    events: {
      onNavigationRequest: (url) => {
        // Recorded before the answer is given, so a refused address still leaves its "request"
        // entry.
        calls.push(`request ${url}`);
        // The handler answers whether to load, the opposite of refuse: a refused address gives
        // false.
        return !refuse(url);
      },
      onPageStarted: (url) => calls.push(`started ${url}`),
      onProgress: (p) => calls.push(`progress ${p}`),
      onPageFinished: (url) => calls.push(`finished ${url}`),
      onResourceError: (e) => calls.push(`error ${e.code}`),
      onUrlChange: (url) => calls.push(`url ${url}`),
      onToasterMessage: (m) => calls.push(`toaster ${m}`),
    },
  };
}

let root: Root;
let container: HTMLDivElement;
let lines: string[];

beforeEach(() => {
  container = document.createElement('div');
  // An iframe has a window of its own only while it is connected to the document, so the container
  // is attached before anything is rendered.
  document.body.appendChild(container);
  root = createRoot(container);
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => {
  // Unmounting comes first, while the container is still in the document and the log sink still
  // collects, so cleanup runs under the same conditions as the test.
  act(() => root.unmount());
  container.remove();
  setLogSink(() => {});
});

/**
 * Renders into the root shared by the test. A second call in one test updates the mounted view
 * with a new target instead of adding another, and the earlier ref is then emptied. The returned
 * ref is already filled, because act applies the render before returning.
 */
function mount(target: BrowserTarget, rec: Recorded): React.RefObject<BrowserHandle | null> {
  const ref = createRef<BrowserHandle>();
  act(() => root.render(<WebViewHost ref={ref} target={target} events={rec.events} />));
  return ref;
}

/**
 * Throws instead of returning null, so a missing iframe fails with a clear message. Tests that
 * expect no iframe query the container directly.
 */
function frame(): HTMLIFrameElement {
  const el = container.querySelector('iframe');
  if (!el) throw new Error('no iframe');
  return el;
}

/** Stands in for the document the iframe holds: jsdom does not fetch it. */
function pageWindow(href: string, readable: boolean): { eval: jest.Mock; Toaster?: { postMessage(m: unknown): void } } {
  const win = {
    eval: jest.fn(),
    location: readable
      ? { origin: new URL(href).origin, href }
      : {
          // Throws on reading, as a browser does for the location of a frame of another origin;
          // returning some value would let the host take the page for a readable one.
          get origin(): string {
            throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
          },
        },
  };
  // Defined on the element itself, so it hides the built-in property, and the iframe must be
  // mounted first. Being configurable, it can be replaced by a later call, which is how a test
  // moves the frame to another address. The getter returns the same object each time, so what the
  // host puts on it remains for the test to read.
  Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => win });
  return win as unknown as ReturnType<typeof pageWindow>;
}

describe('the iframe browser view', () => {
  it('loads the agreement pages from the app origin and runs scripts in them', () => {
    const rec = recorder();
    const handle = mount({ kind: 'asset', path: 'assets/html/privacyAgreement.html' }, rec);
    const src = `${location.origin}/assets/html/privacyAgreement.html`;
    expect(frame().getAttribute('src')).toBe(src);

    const win = pageWindow(src, true);
    act(() => frame().dispatchEvent(new Event('load')));
    // Loading has no intermediate progress here: the load event yields a single 100 between
    // "started" and "finished".
    expect(rec.calls).toEqual([`request ${src}`, `url ${src}`, `started ${src}`, 'progress 100', `finished ${src}`]);

    handle.current!.runScript('document.title');
    expect(win.eval).toHaveBeenCalledWith('document.title');
    // The stub has no Toaster of its own; the host puts it on the window. The number 7 arrives as
    // the text "toaster 7".
    win.Toaster!.postMessage(7);
    expect(rec.calls[rec.calls.length - 1]).toBe('toaster 7');
  });

  it('raises a URL change only when a later load shows another address', () => {
    const rec = recorder();
    mount({ kind: 'uri', uri: `${location.origin}/astrolabe/?d=1` }, rec);
    pageWindow(`${location.origin}/astrolabe/?d=1`, true);
    act(() => frame().dispatchEvent(new Event('load')));
    act(() => frame().dispatchEvent(new Event('load')));
    // Changes the window's address without rendering again, as when the user follows a link inside
    // the frame.
    pageWindow(`${location.origin}/astrolabe/?d=2`, true);
    act(() => frame().dispatchEvent(new Event('load')));
    expect(rec.calls.filter((c) => c.startsWith('url '))).toEqual([
      `url ${location.origin}/astrolabe/?d=1`,
      `url ${location.origin}/astrolabe/?d=2`,
    ]);
    // Three loads all finish, although only two of them showed a new address.
    expect(rec.calls.filter((c) => c.startsWith('finished '))).toHaveLength(3);
  });

  it('does not run scripts in a page of another origin and says so', () => {
    const rec = recorder();
    const handle = mount({ kind: 'uri', uri: 'https://other.example/sxys/ma/' }, rec);
    const win = pageWindow('https://other.example/sxys/ma/', false);
    act(() => frame().dispatchEvent(new Event('load')));
    // The frame's location cannot be read, so the address named here is the one the view was asked
    // to load.
    expect(rec.calls).toContain('finished https://other.example/sxys/ma/');
    handle.current!.runScript('1 + 1');
    expect(win.eval).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('scripts cannot run in a page of another origin'))).toBe(true);
  });

  it('keeps a failing script inside the page', () => {
    const handle = mount({ kind: 'uri', uri: `${location.origin}/x` }, recorder());
    const win = pageWindow(`${location.origin}/x`, true);
    // The error comes from the page's eval; the host must catch it and log it, so a broken script
    // cannot take the caller down.
    win.eval.mockImplementation(() => {
      throw new TypeError('boom');
    });
    expect(() => handle.current!.runScript('boom()')).not.toThrow();
    expect(lines).toContain('runScript failed: TypeError: boom');
  });

  it('draws only an element it can reach: none in a page of another origin or in a page without it', async () => {
    const outside = mount({ kind: 'uri', uri: 'https://other.example/astrolabe/' }, recorder());
    pageWindow('https://other.example/astrolabe/', false);
    // Awaited before the second mount, which reuses the same root and would empty this ref.
    await expect(outside.current!.capturePicture({ element: '#astrolabe', name: 'a.png' })).rejects.toThrow('another origin');

    const own = mount({ kind: 'uri', uri: `${location.origin}/astrolabe/` }, recorder());
    const win = pageWindow(`${location.origin}/astrolabe/`, true) as unknown as { document: { querySelector(s: string): null } };
    // Answers null for every selector, standing for a readable page that lacks the element. The
    // error must then name the selector that was sought.
    win.document = { querySelector: () => null };
    await expect(own.current!.capturePicture({ element: '#astrolabe', name: 'a.png' })).rejects.toThrow('holds no #astrolabe');
  });

  it('loads nothing when the first address is refused', () => {
    const rec = recorder((url) => url.startsWith('https://www.douyin.com/'));
    mount({ kind: 'uri', uri: 'https://www.douyin.com/video/1' }, rec);
    expect(container.querySelector('iframe')).toBeNull();
    // The request is the sole entry: after a refusal there is no load, progress or URL event.
    expect(rec.calls).toEqual(['request https://www.douyin.com/video/1']);
  });
});

describe('the relay for outside fortune sites', () => {
  // The last base lies on the app's own origin, to show that such a site is loaded directly even
  // though it is listed.
  const relay: RelaySettings = {
    relayPath: '/fortune-relay',
    siteBases: ['https://ziwei.example/astrolabe/', 'https://sx.example:8443/sxys/', `${location.origin}/pages/index/index`],
  };
  const app = location.origin;
  it.each<[string, BrowserTarget, RelaySettings, string]>([
    [
      'a chart page of another origin',
      { kind: 'uri', uri: 'https://ziwei.example/astrolabe/?d=1990-01-11&n=%E6%9D%8E#top' },
      relay,
      `${app}/fortune-relay/https/ziwei.example/astrolabe/?d=1990-01-11&n=%E6%9D%8E#top`,
    ],
    ['a site on its own port', { kind: 'uri', uri: 'https://sx.example:8443/sxys/ma/' }, relay, `${app}/fortune-relay/https/sx.example:8443/sxys/ma/`],
    ['a site of the app origin itself', { kind: 'uri', uri: `${app}/pages/index/index?cid=3` }, relay, `${app}/pages/index/index?cid=3`],
    ['an article of some other site', { kind: 'uri', uri: 'https://news.example/a/1' }, relay, 'https://news.example/a/1'],
    ['another scheme on a site host', { kind: 'uri', uri: 'ftp://ziwei.example/astrolabe/' }, relay, 'ftp://ziwei.example/astrolabe/'],
    ['a site page in a build with the relay off', { kind: 'uri', uri: 'https://ziwei.example/astrolabe/' }, { ...relay, relayPath: 'off' }, 'https://ziwei.example/astrolabe/'],
    ['an agreement page', { kind: 'asset', path: 'assets/html/userPrivacy.html' }, relay, `${app}/assets/html/userPrivacy.html`],
  ])('loads %s from the right address', (_name, target, settings, src) => {
    expect(iframeSource(target, settings)).toBe(src);
    const outside = target.kind === 'uri' ? target.uri : src;
    // The way back: a relayed src must yield the original address, and one that was not relayed
    // must come back as it is. An agreement page has no outside address, so its src is expected
    // unchanged.
    expect(outsideAddress(src, settings)).toBe(outside);
  });

  it('loads a fortune site of another origin through the relay, trims it there, and names the outside page', () => {
    const rec = recorder();
    const outside = 'https://ziwei.example/astrolabe/?d=1990-01-11&n=%E6%9D%8E';
    // No settings are passed here, so the host takes them from the settings module, where the mock
    // above sets the chart site to this host.
    const handle = mount({ kind: 'uri', uri: outside }, rec);
    const relayed = `${location.origin}/fortune-relay/https/ziwei.example/astrolabe/?d=1990-01-11&n=%E6%9D%8E`;
    expect(frame().getAttribute('src')).toBe(relayed);
    // Readable, because the relayed address has the app's origin; this is what lets the trimming
    // script run in an outside site's page.
    const win = pageWindow(relayed, true);
    act(() => frame().dispatchEvent(new Event('load')));
    // Each event names the outside address and none the relayed one, so the page's handlers need
    // not know about the relay.
    expect(rec.calls).toEqual([`request ${outside}`, `url ${outside}`, `started ${outside}`, 'progress 100', `finished ${outside}`]);
    handle.current!.runScript('document.querySelector("header")?.remove()');
    expect(win.eval).toHaveBeenCalledWith('document.querySelector("header")?.remove()');
  });
});
