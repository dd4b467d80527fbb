import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';

export type PageCloser = { close(result?: unknown): boolean };

/**
 * Closes the page of one route with a result, once, and only while that page is on top: an answer
 * that arrives after the user opened something else (an agreement page, say) must not close that
 * other page in its place, and two answers (a double tap) must not close the opener as well.
 */
export function pageCloser(routeId: string): PageCloser {
  let done = false;
  return {
    close(result?: unknown): boolean {
      if (done) return false;
      if (routeManager.top?.key !== routeId) {
        debugLog('page ', routeId, ' is not on top; not closed');
        return false;
      }
      done = true;
      routeManager.popPage(result);
      return true;
    },
  };
}
