import { LOGIN_CHANGED } from '../app/routes';
import { showCenterToast, showTopToast } from '../app/ui-helpers';
import { register } from '../infra';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { openConsentSheet } from './consent-sheet';
import { PageCloser, pageCloser } from './page-close';
import { filterPassword } from './password-filter';

export const RegisterUpdateIds = { page: 'register' } as const;

/** The registration form; the server compares password and confirmation, not this page. */
export class RegisterController extends Controller {
  account = '';
  password = '';
  confirmation = '';
  agreed = false;
  private readonly page: PageCloser;

  constructor(routeId: string) {
    super();
    this.page = pageCloser(routeId);
  }

  setAccount(text: string): void {
    this.account = text;
    this.update([RegisterUpdateIds.page]);
  }

  setPassword(text: string): void {
    this.password = filterPassword(text);
    this.update([RegisterUpdateIds.page]);
  }

  setConfirmation(text: string): void {
    this.confirmation = filterPassword(text);
    this.update([RegisterUpdateIds.page]);
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.update([RegisterUpdateIds.page]);
  }

  submitRegister(): void {
    if (this.account === '') {
      showCenterToast('请输入注册的账号~~');
      return;
    }
    if (this.password === '') {
      showCenterToast('请输入密码~~');
      return;
    }
    if (this.confirmation === '') {
      showCenterToast('请输入确认密码~~');
      return;
    }
    if (!this.agreed) {
      openConsentSheet(() => this.agreeAndRegister());
      showTopToast('请阅读隐私政策~~');
      return;
    }
    void this.sendRegistration();
  }

  /** Accepting in the sheet registers at once: the fields were already checked. */
  private agreeAndRegister(): void {
    if (this.closed) return;
    this.agreed = true;
    this.update([RegisterUpdateIds.page]);
    void this.sendRegistration();
  }

  private async sendRegistration(): Promise<void> {
    let ok = false;
    try {
      ok = await register(this.account, this.password, this.confirmation);
    } catch (error) {
      debugLog('register failed: ', error);
      return;
    }
    debugLog('result:', ok);
    if (ok && !this.closed) await this.page.close(LOGIN_CHANGED);
  }
}
