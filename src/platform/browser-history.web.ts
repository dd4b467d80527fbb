// The browser's history, following the route manager: every pushed page and every open dialog or
// sheet holds one history entry with the page's address. Callers must navigate through the route
// manager only: this module turns the browser's back and forward into pops and pushes of it.
import { debugLog } from './debug-log';
import { RouteInfo, RouteObserver, routeManager, RouteSnapshot } from './route-manager';

/** The address (path and query) a route is shown at; undefined keeps the address the entry has. */
export type AddressOf = (route: RouteSnapshot) => string | undefined;

export interface BrowserHistory {
  /** The address the app was opened at (path and query), read before anything changed it. */
  readonly openedAddress: string | undefined;
  /** Reads the addresses again (the main page's tab changed) and shows the current one. */
  refresh(): void;
  uninstall(): void;
}

/** How long a traversal the app started may take before the entry it reached is read as it stands. */
const TRAVERSAL_WAIT_MS = 1000;

/** A layer that the back action closes: a pushed page, or a dialog or sheet over a page. */
type Layer = { id: string; page: boolean; address: string | undefined; reopen: RouteSnapshot | undefined };

/** What a history entry above the first page holds; entries past the current one are the forward ones. */
type Trail = { id: string; address: string | undefined; reopen: RouteSnapshot | undefined };

type EntryState = { appHistory: string; depth: number };

function token(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

function currentAddress(): string {
  return `${location.pathname}${location.search}`;
}

class BrowserHistorySync implements RouteObserver, BrowserHistory {
  readonly openedAddress = currentAddress();
  /** Tells this page load's entries from those of an earlier one (a reload keeps the old entries). */
  private readonly load = token();
  private layers: Layer[] = [];
  private trail: Trail[] = [];
  /** The current entry: 0 is the first page's, n the entry of the n-th layer. */
  private depth = 0;
  /** Pages the browser went back from, asked to close; the navigator has not shown them gone yet. */
  private readonly closing = new Set<string>();
  private traversal: ReturnType<typeof setTimeout> | undefined;
  private scheduled = false;
  private installed = true;
  private baseKey: string | undefined;
  private readonly removeObserver: () => void;

  constructor(private readonly addressOf: AddressOf) {
    history.replaceState(this.stateAt(0), '', location.href);
    window.addEventListener('popstate', this.onPopState);
    this.removeObserver = routeManager.addObserver(this);
  }

  uninstall(): void {
    this.installed = false;
    window.removeEventListener('popstate', this.onPopState);
    this.removeObserver();
    if (this.traversal !== undefined) clearTimeout(this.traversal);
    this.traversal = undefined;
  }

  refresh(): void {
    this.schedule();
  }

  didPush(route: RouteInfo): void {
    if (route.name !== '' && routeManager.stack.length === 1) {
      this.baseKey = route.key;
    } else {
      this.layers.push(this.layerOf(route));
    }
    this.schedule();
  }

  didPop(route: RouteInfo): void {
    this.drop(route);
  }

  didRemove(route: RouteInfo): void {
    this.drop(route);
  }

  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void {
    if (!newRoute || !oldRoute) return;
    if (oldRoute.key === this.baseKey) {
      this.baseKey = newRoute.key;
    } else {
      const at = this.layers.findIndex((l) => l.id === oldRoute.key);
      if (at >= 0) this.layers[at] = this.layerOf(newRoute);
    }
    this.schedule();
  }

  private layerOf(route: RouteInfo): Layer {
    if (route.name === '') return { id: route.key, page: false, address: undefined, reopen: undefined };
    const snapshot = routeManager.routeOf(route.key);
    return { id: route.key, page: true, address: snapshot && this.addressOf(snapshot), reopen: snapshot };
  }

  private drop(route: RouteInfo): void {
    this.closing.delete(route.key);
    const before = this.layers.length;
    this.layers = this.layers.filter((l) => l.id !== route.key);
    if (this.layers.length !== before) this.schedule();
  }

  private baseAddress(): string | undefined {
    const base = this.baseKey === undefined ? undefined : routeManager.routeOf(this.baseKey);
    return base && this.addressOf(base);
  }

  /** A dialog's entry shows the address of the page it is open on. */
  private addressAt(layers: Layer[], index: number): string | undefined {
    for (let i = index; i >= 0; i--) if (layers[i].page) return layers[i].address;
    return this.baseAddress();
  }

  private stateAt(depth: number): EntryState {
    return { appHistory: this.load, depth };
  }

  private depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const s = state as Partial<EntryState>;
    if (s.appHistory !== this.load || typeof s.depth !== 'number' || !Number.isInteger(s.depth) || s.depth < 0) {
      return undefined;
    }
    return s.depth;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Changes of one step (a page closing and the next one opening) come together into one entry change.
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  /** Brings the browser's entries in line with the layers: back to the last entry both share, then forward. */
  private sync(): void {
    if (!this.installed || this.traversal !== undefined) return;
    const want = this.layers.filter((l) => !this.closing.has(l.id));
    let shared = 0;
    while (shared < this.depth && shared < want.length && this.trail[shared]?.id === want[shared].id) shared++;
    if (this.depth > shared) {
      if (this.depth === shared + 1 && want.length > shared) {
        // Only the top entry differs: it is taken over in place, with no trip through the history.
        this.trail[shared] = this.trailOf(want, shared);
        history.replaceState(this.stateAt(this.depth), '', this.trail[shared].address ?? location.href);
        shared++;
      } else {
        this.go(shared - this.depth);
        return;
      }
    }
    while (this.depth < want.length) {
      const entry = this.trailOf(want, this.depth);
      this.trail = [...this.trail.slice(0, this.depth), entry];
      this.depth++;
      history.pushState(this.stateAt(this.depth), '', entry.address ?? location.href);
    }
    const expected = this.depth === 0 ? this.baseAddress() : this.trail[this.depth - 1]?.address;
    if (expected !== undefined && expected !== currentAddress()) {
      history.replaceState(this.stateAt(this.depth), '', expected);
    }
  }

  private trailOf(layers: Layer[], index: number): Trail {
    const layer = layers[index];
    return { id: layer.id, address: this.addressAt(layers, index), reopen: layer.reopen };
  }

  private go(delta: number): void {
    // Nothing else may change the entries until the browser has arrived.
    this.traversal = setTimeout(() => {
      this.traversal = undefined;
      this.arrived(history.state);
    }, TRAVERSAL_WAIT_MS);
    history.go(delta);
  }

  private readonly onPopState = (): void => {
    if (this.traversal !== undefined) {
      clearTimeout(this.traversal);
      this.traversal = undefined;
      this.arrived(history.state);
      return;
    }
    const depth = this.depthOf(history.state);
    if (depth === undefined) {
      this.adoptEntry();
    } else if (depth < this.depth) {
      this.depth = depth;
      this.closeAbove(depth);
    } else if (depth > this.depth) {
      const from = this.depth;
      this.depth = depth;
      this.reopen(from, depth);
    }
    this.sync();
  };

  /** The end of a traversal this module started. */
  private arrived(state: unknown): void {
    const depth = this.depthOf(state);
    if (depth === undefined) {
      this.adoptEntry();
    } else {
      this.depth = depth;
    }
    this.sync();
  }

  /**
   * An entry this page load did not make (one from before a reload): the app shows its first page
   * there, as for an address it does not know.
   */
  private adoptEntry(): void {
    debugLog('history: an entry of an earlier page load, showing the first page');
    this.depth = 0;
    this.closeAbove(0);
    this.trail = [];
    history.replaceState(this.stateAt(0), '', this.baseAddress() ?? location.href);
  }

  /** The browser went back to the entry at depth: the layers above it close, top first, as by the back action. */
  private closeAbove(depth: number): void {
    const open = this.layers.filter((l) => !this.closing.has(l.id));
    for (let i = open.length - 1; i >= depth; i--) {
      const layer = open[i];
      if (layer.page) {
        if (routeManager.top?.key !== layer.id || !routeManager.popPage()) break;
        this.closing.add(layer.id);
      } else {
        routeManager.closeTopOverlay();
        // A dialog that refuses the back action stays, and so does everything under it.
        if (this.layers.some((l) => l.id === layer.id)) break;
      }
    }
  }

  /** The browser went forward: the pages of those entries open again; a dialog cannot, so it ends there. */
  private reopen(from: number, to: number): void {
    for (let i = from; i < to; i++) {
      const entry = this.trail[i];
      const route = entry?.reopen;
      if (!route) break;
      const count = this.layers.length;
      void routeManager.push(route.name, { query: route.query, args: route.args });
      if (this.layers.length !== count + 1) break;
      entry.id = this.layers[count].id;
    }
  }
}

/** Makes the browser's history follow the route manager; call once, before the navigator starts. */
export function installBrowserHistory(addressOf: AddressOf): BrowserHistory {
  return new BrowserHistorySync(addressOf);
}
