// The route history kept for the debug log: the names of the open routes, printed after each change.
import { debugLog } from './debug-log';
import { RouteInfo, RouteObserver } from './route-manager';

/** Keeps the names of the open routes in memory and prints them after every change. */
export class RouteHistoryObserver implements RouteObserver {
  readonly history: string[] = [];

  didPush(route: RouteInfo): void {
    if (route.name !== '') this.history.push(route.name);
    this.print('didPush');
  }

  didPop(route: RouteInfo): void {
    this.removeFirst(route.name);
    this.print('didPop');
  }

  didRemove(route: RouteInfo): void {
    this.removeFirst(route.name);
    this.print('didRemove');
  }

  didReplace(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void {
    const at = oldRoute ? this.history.indexOf(oldRoute.name) : -1;
    if (newRoute && newRoute.name !== '') {
      if (at >= 0) this.history[at] = newRoute.name;
      else this.history.push(newRoute.name);
    }
    this.print('didReplace');
  }

  private removeFirst(name: string): void {
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }

  private print(event: string): void {
    debugLog(event);
    debugLog(JSON.stringify(this.history));
  }
}
