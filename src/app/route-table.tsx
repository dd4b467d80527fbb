// The route table: which page each route name opens.
import { FeedbackPage, LoginPage, MePage, RegisterPage, SettingsPage } from '../account';
import { WebPage, webPageBinding } from '../charting';
import { CompassPage } from '../content';
import { SplashPage } from '../launch';
import { RouteDefinition } from '../platform/navigator';
import { ApplicationPage } from './application-page';
import { Routes } from '../infra';

/** The nine routes, in this order; no page exists for other names. */
export const routeTable: RouteDefinition[] = [
  { name: Routes.splash, page: SplashPage },
  { name: Routes.application, page: ApplicationPage },
  { name: Routes.me, page: MePage },
  { name: Routes.compass, page: CompassPage },
  { name: Routes.webPage, page: WebPage, binding: webPageBinding },
  { name: Routes.settings, page: SettingsPage },
  { name: Routes.login, page: LoginPage },
  { name: Routes.register, page: RegisterPage },
  { name: Routes.suggest, page: FeedbackPage },
];
