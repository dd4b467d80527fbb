// Closing an account page with its result once, and only when it is the page on top.
import { RouteInfo, routeManager } from '../platform/route-manager';

export type PageCloser = {
  /** Resolves true once the page was closed, false when it had gone already or was closed before. */
  close(result?: unknown): Promise<boolean>;
};

/**
 * Resolves true as soon as the route is the top page, false once it has left the stack. A page that
 * closed a moment ago (a register page handing back its result) is still on top until the navigator
 * has caught up, and the user may have opened another page (an agreement) meanwhile.
 */
function whenOnTop(routeId: string): Promise<boolean> {
  if (routeManager.top?.key === routeId) return Promise.resolve(true);
  return new Promise((resolve) => {
    const check = (gone: RouteInfo): void => {
      if (gone.key === routeId) {
        stop();
        resolve(false);
      } else if (routeManager.top?.key === routeId) {
        stop();
        resolve(true);
      }
    };
    const stop = routeManager.addObserver({
      didPush: () => {},
      didPop: check,
      didRemove: check,
      didReplace: (_new, old) => {
        if (old) check(old);
      },
    });
  });
}

/**
 * Closes the page of one route with a result, once: never another page in its place (the page
 * closes when it is on top again), and a second answer (a double tap) does not close the opener too.
 */
export function pageCloser(routeId: string): PageCloser {
  let started = false;
  return {
    async close(result?: unknown): Promise<boolean> {
      if (started) return false;
      started = true;
      if (!(await whenOnTop(routeId))) return false;
      routeManager.popPage(result);
      return true;
    },
  };
}
