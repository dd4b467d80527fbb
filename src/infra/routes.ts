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
