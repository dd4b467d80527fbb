// The route manager: named navigation with query parameters, arguments and results, on top of
// React Navigation. Pages must navigate only through routeManager, never through React Navigation.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { debugLog } from './debug-log';
import { parseRouteString, Query } from './route-string';

export type RouteInfo = { name: string; key: string };

/** What a page was opened with, for those that must open it again (the browser's forward button). */
export type RouteSnapshot = RouteInfo & { query: Query; args: unknown };

export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
  didRemove(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
}

/** What a page receives: the decoded query parameters and the arguments object, if any. */
export type RouteParams = { query: Query; args: unknown; id: string };

export type PushOptions = { query?: Query; args?: unknown };

type Entry = {
  id: string;
  name: string;
  query: Query;
  args: unknown;
  resolve: (value: unknown) => void;
  settled: boolean;
  /** Asked to close; the navigator has not shown it gone yet. */
  popping: boolean;
};

function entryOf(id: string, name: string, params: Omit<RouteParams, 'id'>, resolve: (value: unknown) => void): Entry {
  return { id, name, query: params.query, args: params.args, resolve, settled: false, popping: false };
}

// `any` here: the route table is dynamic.
export const navigationRef = createNavigationContainerRef<any>();

let nextId = 1;
function newId(): string {
  return `r${nextId++}`;
}

class RouteManager {
  private observers: RouteObserver[] = [];
  private entries: Entry[] = [];
  private pendingReplace: { oldId: string } | undefined;
  private topOverlayCloser: (() => boolean) | undefined;
  private routeNames: ReadonlySet<string> | undefined;

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Called by the overlay host so back() closes the open dialog before the page. */
  setOverlayCloser(closer: (() => boolean) | undefined): void {
    this.topOverlayCloser = closer;
  }

  /** @internal the navigator names its routes once it is ready; no other name can be opened. */
  setRouteNames(names: readonly string[] | undefined): void {
    this.routeNames = names ? new Set(names) : undefined;
  }

  /** The stack of route names, bottom first. */
  get stack(): string[] {
    return this.entries.map((e) => e.name);
  }

  /** The page on top, not counting one that is already closing. */
  get top(): RouteInfo | undefined {
    const e = this.topEntry();
    return e ? { name: e.name, key: e.id } : undefined;
  }

  /** The name, query and arguments a page on the stack was opened with. */
  routeOf(key: string): RouteSnapshot | undefined {
    const e = this.entries.find((x) => x.id === key);
    return e ? { name: e.name, key: e.id, query: e.query, args: e.args } : undefined;
  }

  /**
   * Opens a route by name (a route string may carry query parameters). Resolves with the page's
   * result when it closes; pushing the route already on top does nothing and yields undefined.
   */
  push(route: string, options: PushOptions = {}): Promise<unknown> | undefined {
    const parsed = parseRouteString(route);
    if (this.top?.name === parsed.name) {
      debugLog('** ', `duplicate push of ${parsed.name} ignored`, '. isError: [false]');
      return undefined;
    }
    if (!this.isKnown(parsed.name) || !navigationRef.isReady()) return undefined;
    const id = newId();
    const query = { ...parsed.query, ...(options.query ?? {}) };
    const params: RouteParams = { query, args: options.args, id };
    return new Promise((resolve) => {
      this.entries.push(entryOf(id, parsed.name, params, resolve));
      this.notify('didPush', { name: parsed.name, key: id }, this.infoAt(this.entries.length - 2));
      navigationRef.dispatch(StackActions.push(parsed.name, params));
    });
  }

  /** Closes the open dialog of the top page if there is one, otherwise the top page, with a result. */
  back(result?: unknown): void {
    if (this.closeTopOverlay()) return;
    this.popPage(result);
  }

  /**
   * Offers the back action to the top page's open dialog only: true when a dialog took it (it may
   * have refused to close); false when the page has none open.
   */
  closeTopOverlay(): boolean {
    return this.topOverlayCloser?.() ?? false;
  }

  /**
   * Closes the top page itself, with a result (dialogs of that page go with it); false when there
   * is no page above the first one to close.
   */
  popPage(result?: unknown): boolean {
    const top = this.topEntry();
    const open = this.entries.filter((e) => !e.popping).length;
    if (!top || open < 2 || !navigationRef.isReady()) return false;
    top.popping = true;
    this.settle(top, result);
    navigationRef.dispatch(StackActions.pop());
    return true;
  }

  /** Closes the top page and opens another in its place, in one step. */
  popAndPush(route: string, options: PushOptions = {}): void {
    const parsed = parseRouteString(route);
    const old = this.entries[this.entries.length - 1];
    if (!this.isKnown(parsed.name) || !navigationRef.isReady()) return;
    const id = newId();
    const params: RouteParams = { query: { ...parsed.query, ...(options.query ?? {}) }, args: options.args, id };
    if (old) {
      this.settle(old, undefined);
      this.pendingReplace = { oldId: old.id };
      this.entries[this.entries.length - 1] = entryOf(id, parsed.name, params, () => {});
      this.notify('didReplace', { name: parsed.name, key: id }, { name: old.name, key: old.id });
      navigationRef.dispatch(StackActions.replace(parsed.name, params));
    } else {
      this.entries.push(entryOf(id, parsed.name, params, () => {}));
      this.notify('didPush', { name: parsed.name, key: id }, undefined);
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: parsed.name, params }] }));
    }
  }

  /** @internal the initial route, which the navigator shows without a push. */
  registerInitial(name: string, id: string): void {
    if (this.entries.some((e) => e.id === id)) return;
    this.entries.push(entryOf(id, name, { query: {}, args: undefined }, () => {}));
    this.notify('didPush', { name, key: id }, undefined);
  }

  /**
   * @internal called with the ids of the routes on the navigator's stack after every change, so
   * pops that did not go through this manager (system back, header back) are seen too.
   */
  syncWithNavigator(ids: string[]): void {
    const present = new Set(ids);
    const removed = this.entries.filter((e) => !present.has(e.id));
    if (removed.length === 0) return;
    this.entries = this.entries.filter((e) => present.has(e.id));
    const wasTop = removed[removed.length - 1];
    for (const e of removed) {
      this.settle(e, undefined);
      if (this.pendingReplace?.oldId === e.id) continue;
      const kind = e === wasTop ? 'didPop' : 'didRemove';
      this.notify(kind, { name: e.name, key: e.id }, this.top);
    }
    this.pendingReplace = undefined;
  }

  /** @internal overlays (dialogs, sheets) are nameless routes for the observers. */
  notifyOverlay(kind: 'didPush' | 'didPop', key: string): void {
    this.notify(kind, { name: '', key }, this.top);
  }

  /** Tests start from an empty stack. */
  reset(): void {
    this.entries = [];
    this.pendingReplace = undefined;
    this.topOverlayCloser = undefined;
    this.routeNames = undefined;
  }

  /** A name outside the route table has no page: opening it would leave an entry no page answers for. */
  private isKnown(name: string): boolean {
    if (this.routeNames === undefined || this.routeNames.has(name)) return true;
    debugLog('** ', `no route named ${name}`, '. isError: [true]');
    return false;
  }

  private topEntry(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].popping) return this.entries[i];
    return undefined;
  }

  private settle(entry: Entry, result: unknown): void {
    if (entry.settled) return;
    entry.settled = true;
    entry.resolve(result);
  }

  private infoAt(index: number): RouteInfo | undefined {
    const e = this.entries[index];
    return e ? { name: e.name, key: e.id } : undefined;
  }

  private notify(kind: 'didPush' | 'didPop' | 'didRemove', route: RouteInfo, previous: RouteInfo | undefined): void;
  private notify(kind: 'didReplace', route: RouteInfo, old: RouteInfo): void;
  private notify(kind: keyof RouteObserver, route: RouteInfo, other: RouteInfo | undefined): void {
    for (const o of [...this.observers]) {
      if (kind === 'didReplace') o.didReplace(route, other);
      else o[kind](route, other);
    }
  }
}

export const routeManager = new RouteManager();
