// The browser's history exists on the web build only (browser-history.web.ts); on a phone the
// system back action goes through the route manager directly, so there is nothing to follow.
import { RouteSnapshot } from './route-manager';

/** The address (path and query) a route is shown at; undefined keeps the address the entry has. */
export type AddressOf = (route: RouteSnapshot) => string | undefined;

export interface BrowserHistory {
  /** The address the app was opened at (path and query); a phone has none. */
  readonly openedAddress: string | undefined;
  refresh(): void;
  uninstall(): void;
}

export function installBrowserHistory(_addressOf: AddressOf): BrowserHistory {
  return { openedAddress: undefined, refresh: () => {}, uninstall: () => {} };
}
