// The 我的 tab's state: the user in its header, whether a banner shows, and where its rows lead.
import { getUserInfo, UserInfoEntity, LOGIN_CHANGED, Routes } from '../infra';
import { Controller, findController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { UserSession } from '../infra/state';

export const MeUpdateIds = { page: 'me_page' } as const;

/** The me page's state: the user record in the header and whether a banner may be shown. */
export class MeController extends Controller {
  user: UserInfoEntity | undefined;
  /** Set by the banner check once the ad SDK reports a banner ready. */
  bannerReady = false;

  onStart(): void {
    void this.initData();
  }

  /** Reloads the user record; without a token the header offers the login instead. */
  async initData(): Promise<void> {
    const session = findController(UserSession);
    if (session.token === '') {
      this.user = undefined;
      this.update([MeUpdateIds.page]);
      return;
    }
    try {
      const user = await getUserInfo();
      if (this.closed) return;
      this.user = user;
      this.update([MeUpdateIds.page]);
    } catch (error) {
      // The HTTP client has shown its message; the header keeps what it had.
      debugLog('getUserInfo failed: ', error);
    }
  }

  /** The header opens the login only while there is no token at all. */
  onHeaderTap(): void {
    if (findController(UserSession).token !== '') return;
    void this.openAndReload(Routes.login);
  }

  /** Feedback needs an account; a login started from here does not go on to the feedback page. */
  onFeedbackTap(): void {
    if (findController(UserSession).isLogin.value) {
      routeManager.push(Routes.suggest);
      return;
    }
    void this.openAndReload(Routes.login);
  }

  onSettingsTap(): void {
    void this.openAndReload(Routes.settings);
  }

  private async openAndReload(route: string): Promise<void> {
    const result = await routeManager.push(route);
    if (result === LOGIN_CHANGED && !this.closed) await this.initData();
  }
}
