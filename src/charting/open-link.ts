// Opening a titled link: in the plain web page, or as the in-app route it names.
import { Routes } from '../infra';
import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { parseRouteString } from '../platform/route-string';
import { ASSET_PAGE_PREFIX } from './web-page-browser';

export { WebPageController, WebPageState } from './web-page-controller';
export type { WebPageArgs } from './web-page-controller';

/** Anchored at the start only: an optional listed scheme, "://", then at least one non-blank character. */
export const WEB_LINK_PATTERN = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

const knownRoutes: ReadonlySet<string> = new Set(Object.values(Routes));

/**
 * Opens a titled link: web addresses and the app's own agreement pages in the plain web page,
 * anything else as the in-app route it names.
 */
export function openLink(title: string, link: string): void {
  if ((link !== '' && WEB_LINK_PATTERN.test(link)) || link.startsWith(ASSET_PAGE_PREFIX)) {
    void routeManager.push(Routes.webPage, { query: { title, type: '0', url: link } });
    return;
  }
  // A link naming no route of the app (the empty link included) would open a page that does not exist.
  if (!knownRoutes.has(parseRouteString(link).name)) {
    debugLog('openLink: no page for ', link);
    return;
  }
  void routeManager.push(link);
}
