// The route names, and the addresses of the pages the browser and the app's links can open.
import { formatRouteString, parseRouteString, Query } from '../platform/route-string';

/** The names of the app's routes; every screen except the four tabs is one of these. */
export const Routes = {
  splash: '/splash',
  application: '/application',
  me: '/me',
  compass: '/compass',
  webPage: '/web_page',
  settings: '/settings',
  login: '/login',
  register: '/register',
  suggest: '/suggest',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The small integer a page hands back when it closes: 1 = the login state changed. */
export const LOGIN_CHANGED = 1;

// Addresses of the web build: each page has one, so a reload or an opened link can land on it.

/** The main page's tabs by the name they have in its address; the first tab has none. */
const TAB_ADDRESS_NAMES = ['', 'archive', 'school', 'me'] as const;

const knownRoutes: ReadonlySet<string> = new Set(Object.values(Routes));

/** Only web pages and the app's own agreement pages are shown from an address: never a script. */
const ADDRESSABLE_LINK = /^(https?:\/\/[^\s]+|assets\/html\/[^\s]*)$/i;

export function mainPageAddress(tab: number): string {
  const name = TAB_ADDRESS_NAMES[tab];
  return name ? formatRouteString(Routes.application, { tab: name }) : Routes.application;
}

/** The address of a pushed page: its name and query; the web page's link joins them, as "url". */
export function pageAddress(route: { name: string; query: Query; args: unknown }): string {
  if (route.name !== Routes.webPage) return formatRouteString(route.name, route.query);
  const args = route.args;
  const url =
    typeof args === 'object' && args !== null && typeof (args as { url?: unknown }).url === 'string'
      ? (args as { url: string }).url
      : route.query.url;
  return formatRouteString(route.name, url === undefined ? route.query : { ...route.query, url });
}

/** Where an address lands: the main page on a tab, and maybe a page pushed over it. */
export type AddressedPage = { tab: number; page?: { name: RouteName; query: Query } };

/** Reads an opened address; an address the app does not know lands on the main page. */
export function readAddress(address: string): AddressedPage {
  const { name, query } = parseRouteString(address);
  if (!knownRoutes.has(name) || name === Routes.splash) return { tab: 0 };
  const route = name as RouteName;
  if (route === Routes.application) {
    const tab = TAB_ADDRESS_NAMES.indexOf(query.tab as (typeof TAB_ADDRESS_NAMES)[number]);
    return { tab: Math.max(tab, 0) };
  }
  if (route === Routes.webPage) {
    const url = query.url ?? '';
    if (!ADDRESSABLE_LINK.test(url)) return { tab: 0 };
    return { tab: 0, page: { name: route, query: { title: query.title ?? '', type: query.type ?? '0', url } } };
  }
  return { tab: 0, page: { name: route, query } };
}
