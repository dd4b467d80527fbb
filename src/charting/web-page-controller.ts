// The "/web_page" route's state: what the browser view loads, its scripts, and when the cover lifts.
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { Observable } from '../platform/observable';
import { blockedNavigationPrefix } from '../settings';
import { ChartPictureActions } from './chart-share';
import {
  ASSET_PAGE_PREFIX,
  BrowserEvents,
  BrowserHandle,
  BrowserTarget,
  hasScheme,
  ResourceError,
} from './web-page-browser';
import {
  ASTROLABE_RESULT_PREFIXES,
  readReadyReport,
  readyReportScript,
  reportsReadyOnRun,
  SCOPE_POSITIONS,
  scopeSpanScript,
  scriptsForKind,
} from './web-page-scripts';

/** "0" plain page, "1" astrolabe, "2" zodiac, "3" constellation; other texts behave like "0". */
export type FortuneKind = '0' | '1' | '2' | '3';

/** What the route carries: title and type as query parameters, the url in the arguments or the query. */
export type WebPageArgs = { title: string; type: string; url: string };

/** Cover lifted this long after a progress of 100. */
export const READY_AFTER_PROGRESS_MS = 1500;
/** The scripts run again this long after the page finished… */
export const SECOND_RUN_AFTER_FINISH_MS = 1500;
/** …and the cover is lifted this long after that second run. */
export const READY_AFTER_SECOND_RUN_MS = 1000;

export class WebPageState {
  readonly title = new Observable('');
  readonly type = new Observable('0');
  readonly url = new Observable('');
  /** false: the loading cover is shown. */
  readonly ready = new Observable(false);
}

type RouteInput = { query: Record<string, unknown>; args: unknown };

function textParam(query: Record<string, unknown>, key: string): string | undefined {
  const v = query[key];
  return typeof v === 'string' ? v : undefined;
}

/** The url from the arguments object when there is one (a string-keyed map), else from the query. */
export function readWebPageArgs({ query, args }: RouteInput): WebPageArgs {
  let url = '';
  if (args === undefined || args === null) {
    url = textParam(query, 'url') ?? '';
  } else if (typeof args === 'object' && !Array.isArray(args)) {
    const v = (args as Record<string, unknown>).url;
    if (typeof v === 'string') url = v;
  }
  let title = '';
  let type = '0';
  const t = textParam(query, 'title');
  if (t !== undefined) {
    title = t;
    type = textParam(query, 'type') ?? type;
  }
  return { title, type, url };
}

/** Controller of the "/web_page" route: one per opened page, deleted with it (its timers go too). */
export class WebPageController extends Controller implements BrowserEvents {
  readonly state = new WebPageState();
  /** What the browser view shows; undefined while nothing can be loaded. */
  readonly target = new Observable<BrowserTarget | undefined>(undefined);
  private browser: BrowserHandle | undefined;
  private routeRead = false;
  /** Names this page's script runs, so a report names the run it came from. */
  private readonly pageId = Math.random().toString(36).slice(2, 10) || 'page';
  private runCount = 0;
  /** Runs on the document now shown whose ready report still counts; a new load empties it. */
  private readonly liveRuns = new Set<string>();
  /** The document now shown has reported ready. */
  private reportedReady = false;
  private readonly pictures = new ChartPictureActions(this.picturePage());

  /** Takes the route's title, kind and url and asks for the load; later calls change nothing. */
  openRoute(route: RouteInput): void {
    if (this.routeRead) return;
    this.routeRead = true;
    this.state.ready.set(false);
    const { title, type, url } = readWebPageArgs(route);
    this.state.url.set(url);
    this.state.title.set(title);
    this.state.type.set(type);
    this.target.set(targetOf(url));
  }

  attachBrowser(handle: BrowserHandle | null): void {
    this.browser = handle ?? undefined;
  }

  /** Submits a script to the page; the result is not awaited. */
  runScript(script: string): Promise<void> {
    const browser = this.browser;
    return new Promise<void>((resolve) => {
      if (!this.closed && browser) browser.runScript(script);
      resolve();
    });
  }

  /** 分享: a picture of the chart as shown, to the share sheet (kind "1" only). */
  sharePicture(): Promise<void> {
    return this.state.type.value === '1' ? this.pictures.run('share') : Promise.resolve();
  }

  /** 保存图片: a picture of the chart as shown, to the gallery (kind "1" only). */
  savePicture(): Promise<void> {
    return this.state.type.value === '1' ? this.pictures.run('save') : Promise.resolve();
  }

  private picturePage(): ConstructorParameters<typeof ChartPictureActions>[0] {
    // Read when an action runs, so the actions see the page as it is then.
    const page = this;
    return {
      get ready() {
        return page.state.ready.value;
      },
      get closed() {
        return page.closed;
      },
      get browser() {
        return page.browser;
      },
      get url() {
        return page.state.url.value;
      },
    };
  }

  /** Taps the outside page's own scope control at position n (1–11). */
  clickScopeSpan(n: number): void {
    if (!Number.isInteger(n) || n < 1 || n > SCOPE_POSITIONS) return;
    void this.runScript(scopeSpanScript(n));
  }

  onNavigationRequest(url: string): boolean {
    if (url.startsWith(blockedNavigationPrefix)) {
      debugLog('blocking navigation to ', url);
      return false;
    }
    debugLog('allowing navigation to ', url);
    return true;
  }

  onPageStarted(url: string): void {
    debugLog('Page started loading: ', url);
    this.leaveDocument();
  }

  onProgress(percent: number): void {
    debugLog('WebView is loading (progress : ', percent, '%)');
    if (percent < 100) this.leaveDocument();
    // The end of a load the page has already reported ready for leaves its trimmed page shown.
    if (!(percent === 100 && this.reportedReady)) this.state.ready.set(false);
    if (percent === 100) this.setTimer(() => this.state.ready.set(true), READY_AFTER_PROGRESS_MS);
  }

  onPageFinished(url: string): void {
    debugLog('Page finished loading: ', url);
    this.runKindScripts(1);
    // These timers stay the latest moment the cover lifts: a page that never reports waits for them.
    this.setTimer(() => {
      this.runKindScripts(2);
      this.setTimer(() => this.state.ready.set(true), READY_AFTER_SECOND_RUN_MS);
    }, SECOND_RUN_AFTER_FINISH_MS);
  }

  onResourceError(e: ResourceError): void {
    debugLog(
      'Page resource error:code: ',
      e.code,
      'description: ',
      e.description,
      'errorType: ',
      e.errorType,
      'isForMainFrame: ',
      e.isForMainFrame,
    );
  }

  onUrlChange(url: string): void {
    debugLog('url change to ', url);
  }

  onToasterMessage(message: string): void {
    debugLog('url onMessageReceived message ', message);
    const run = readReadyReport(message);
    // A report from a document since left, or from a page since closed, changes nothing.
    if (run === undefined || this.closed || !this.liveRuns.has(run)) return;
    this.reportedReady = true;
    this.state.ready.set(true);
  }

  /** The document shown is being replaced: reports of its runs no longer count. */
  private leaveDocument(): void {
    this.liveRuns.clear();
    this.reportedReady = false;
  }

  private runKindScripts(run: 1 | 2): void {
    const kind = this.state.type.value;
    const scripts = scriptsForKind(kind);
    if (scripts.length > 0) {
      debugLog('state.type ', kind);
      scripts.forEach((script, i) => {
        const pending = this.runScript(script);
        const prefix = kind === '1' ? ASTROLABE_RESULT_PREFIXES[i] : undefined;
        // The pending result itself is logged, not its value: nothing waits for the page.
        if (prefix) debugLog(prefix, String(pending));
      });
    }
    if (!reportsReadyOnRun(kind, run)) return;
    // Submitted after the kind's scripts, so the page runs it once their work is done.
    const token = `${this.pageId}.${++this.runCount}`;
    this.liveRuns.add(token);
    void this.runScript(readyReportScript(kind, token));
  }
}

/**
 * The browser loads only addresses with a scheme; the app's own agreement pages ("assets/html/…")
 * are the one exception, and each browser view knows where its target keeps them.
 */
function targetOf(url: string): BrowserTarget | undefined {
  if (url.startsWith(ASSET_PAGE_PREFIX)) return { kind: 'asset', path: url };
  if (hasScheme(url)) return { kind: 'uri', uri: url };
  debugLog('not loading an address without a scheme: ', url);
  return undefined;
}
