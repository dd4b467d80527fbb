import { LOGIN_CHANGED, Routes } from '../infra/routes';
import { showTopToast } from '../platform/ui-helpers';
import { login } from '../infra';
import { routeManager } from '../platform/route-manager';
import { AccountFormController } from './account-controller-base';

export const LoginUpdateIds = { page: 'login' } as const;

/** Shown when the server refuses a login without a text of its own. */
export const LOGIN_FAILED = '登录失败';

/** The login form. */
export class LoginController extends AccountFormController {
  constructor(routeId: string) {
    super(routeId, LoginUpdateIds.page);
  }

  /** Checks stop at the first gap; spaces count as content, so nothing is trimmed. */
  async submitLogin(): Promise<void> {
    if (this.account === '') {
      showTopToast('请输入账号~~');
      return;
    }
    if (this.password === '') {
      showTopToast('请输入密码~~');
      return;
    }
    if (!this.agreed) {
      showTopToast('请阅读隐私政策~~');
      // Accepting goes through the checks again, then logs in.
      this.openConsent(() => void this.submitLogin());
      return;
    }
    const result = await this.sendForm('login failed: ', () => login(this.account, this.password));
    if (result === undefined) return;
    if (result.kind === 'ok') await this.closeLoggedIn();
    else showTopToast(result.msg ?? LOGIN_FAILED);
  }

  /** A registration logs the new account in, so this page closes with the same result. */
  async openRegister(): Promise<void> {
    const result = await routeManager.push(Routes.register);
    if (result === LOGIN_CHANGED) await this.closeLoggedIn();
  }
}
