// What the app keeps only to be quicker or to help debugging, and may drop when the user asks: the
// API client's cookies, the network log and the embedded browser's cache. Archives and the login
// are the user's data, not caches: nothing here touches them.
import { ApiClient } from './api-client';
import { networkLog } from './network-log';

let browserCacheToClear = false;

/**
 * The embedded browser's cache lives in the platform's web view, which can clear it only from a view
 * that exists. Clearing therefore leaves a request that the next web view to open takes, once.
 */
export const embeddedBrowserCache = {
  /** True once after a clear was asked for; the caller then clears the view's cache (disk files too). */
  takeClearRequest(): boolean {
    const asked = browserCacheToClear;
    browserCacheToClear = false;
    return asked;
  },

  get clearRequested(): boolean {
    return browserCacheToClear;
  },
};

/** Drops every cache of the app; the next requests and pages start as on a fresh start. */
export function clearAppCaches(): void {
  ApiClient.clearCookies();
  networkLog.clear();
  browserCacheToClear = true;
}
