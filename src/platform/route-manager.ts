// The route manager: named navigation with query parameters, arguments and results, on top of
// React Navigation. Pages must navigate only through routeManager, never through React Navigation.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { debugLog } from './debug-log';
import { parseRouteString, Query } from './route-string';

export type RouteInfo = { name: string; key: string };

export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
  didRemove(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
}

/** What a page receives: the decoded query parameters and the arguments object, if any. */
export type RouteParams = { query: Query; args: unknown; id: string };

export type PushOptions = { query?: Query; args?: unknown };

type Entry = { id: string; name: string; resolve: (value: unknown) => void; settled: boolean };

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

  /** The stack of route names, bottom first. */
  get stack(): string[] {
    return this.entries.map((e) => e.name);
  }

  get top(): RouteInfo | undefined {
    const e = this.entries[this.entries.length - 1];
    return e ? { name: e.name, key: e.id } : undefined;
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
    if (!navigationRef.isReady()) return undefined;
    const id = newId();
    const query = { ...parsed.query, ...(options.query ?? {}) };
    const params: RouteParams = { query, args: options.args, id };
    return new Promise((resolve) => {
      this.entries.push({ id, name: parsed.name, resolve, settled: false });
      this.notify('didPush', { name: parsed.name, key: id }, this.infoAt(this.entries.length - 2));
      navigationRef.dispatch(StackActions.push(parsed.name, params));
    });
  }

  /** Closes the open dialog of the top page if there is one, otherwise the top page, with a result. */
  back(result?: unknown): void {
    if (this.topOverlayCloser?.()) return;
    this.popPage(result);
  }

  /** Closes the top page itself, with a result (dialogs of that page go with it). */
  popPage(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length < 2 || !navigationRef.isReady()) return;
    this.settle(top, result);
    navigationRef.dispatch(StackActions.pop());
  }

  /** Closes the top page and opens another in its place, in one step. */
  offAndPush(route: string, options: PushOptions = {}): void {
    const parsed = parseRouteString(route);
    const old = this.entries[this.entries.length - 1];
    if (!navigationRef.isReady()) return;
    const id = newId();
    const params: RouteParams = { query: { ...parsed.query, ...(options.query ?? {}) }, args: options.args, id };
    if (old) {
      this.settle(old, undefined);
      this.pendingReplace = { oldId: old.id };
      this.entries[this.entries.length - 1] = { id, name: parsed.name, resolve: () => {}, settled: false };
      this.notify('didReplace', { name: parsed.name, key: id }, { name: old.name, key: old.id });
      navigationRef.dispatch(StackActions.replace(parsed.name, params));
    } else {
      this.entries.push({ id, name: parsed.name, resolve: () => {}, settled: false });
      this.notify('didPush', { name: parsed.name, key: id }, undefined);
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: parsed.name, params }] }));
    }
  }

  /** @internal the initial route, which the navigator shows without a push. */
  registerInitial(name: string, id: string): void {
    if (this.entries.some((e) => e.id === id)) return;
    this.entries.push({ id, name, resolve: () => {}, settled: false });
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
