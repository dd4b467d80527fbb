// The login form: sends account and password, and opens registration for an account not yet made.
import { showTopToast } from '../platform/ui-helpers';
import { login, LOGIN_CHANGED, Routes } from '../infra';
import { routeManager } from '../platform/route-manager';
import { AccountFormController } from './account-controller-base';
import { AccountTexts } from './account-texts';

export const LoginUpdateIds = { page: 'login' } as const;


/** The login form. */
export class LoginController extends AccountFormController {
  constructor(routeId: string) {
    super(routeId, LoginUpdateIds.page);
  }

  /** Checks stop at the first gap; spaces count as content, so nothing is trimmed. */
  async submitLogin(): Promise<void> {
    if (this.account === '') {
      showTopToast(AccountTexts.login.noAccount);
      return;
    }
    if (this.password === '') {
      showTopToast(AccountTexts.login.noPassword);
      return;
    }
    if (!this.agreed) {
      showTopToast(AccountTexts.login.notAgreed);
      // Accepting goes through the checks again, then logs in.
      this.openConsent(() => void this.submitLogin());
      return;
    }
    const result = await this.sendForm('login failed: ', () => login(this.account, this.password));
    if (result !== undefined) await this.finishForm(result, AccountTexts.login.failed);
  }

  /** A registration logs the new account in, so this page closes with the same result. */
  async openRegister(): Promise<void> {
    const result = await routeManager.push(Routes.register);
    if (result === LOGIN_CHANGED) await this.closeLoggedIn();
  }
}
