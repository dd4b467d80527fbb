import { LOGIN_CHANGED, Routes } from '../app/routes';
import { showTopToast } from '../app/ui-helpers';
import { login } from '../infra';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { openConsentSheet } from './consent-sheet';
import { PageCloser, pageCloser } from './page-close';
import { filterPassword } from './password-filter';

export const LoginUpdateIds = { page: 'login' } as const;

/** The login form; lives as long as its page, so every opening starts empty and unticked. */
export class LoginController extends Controller {
  account = '';
  password = '';
  agreed = false;
  private readonly page: PageCloser;

  /** `routeId`: the route the page belongs to; only that page is closed after a login. */
  constructor(routeId: string) {
    super();
    this.page = pageCloser(routeId);
  }

  setAccount(text: string): void {
    this.account = text;
    this.update([LoginUpdateIds.page]);
  }

  setPassword(text: string): void {
    this.password = filterPassword(text);
    this.update([LoginUpdateIds.page]);
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.update([LoginUpdateIds.page]);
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
      openConsentSheet(() => this.agreeAndContinue());
      return;
    }
    let ok = false;
    try {
      ok = await login(this.account, this.password);
    } catch (error) {
      // The HTTP client has already told the user; the form stays as it was.
      debugLog('login failed: ', error);
      return;
    }
    if (ok && !this.closed) await this.page.close(LOGIN_CHANGED);
  }

  private agreeAndContinue(): void {
    if (this.closed) return;
    this.agreed = true;
    this.update([LoginUpdateIds.page]);
    void this.submitLogin();
  }

  /** A registration logs the new account in, so this page closes with the same result. */
  async openRegister(): Promise<void> {
    const result = await routeManager.push(Routes.register);
    if (result === LOGIN_CHANGED && !this.closed) await this.page.close(LOGIN_CHANGED);
  }
}
