import { showCenterToast, showTopToast } from '../platform/ui-helpers';
import { register } from '../infra';
import { debugLog } from '../platform/debug-log';
import { AccountFormController } from './account-controller-base';
import { filterPassword } from './password-filter';

export const RegisterUpdateIds = { page: 'register' } as const;

/** Shown when the server refuses a registration without a text of its own for the user. */
export const REGISTER_FAILED = '注册失败';

/** The registration form; the server compares password and confirmation, not this page. */
export class RegisterController extends AccountFormController {
  confirmation = '';

  constructor(routeId: string) {
    super(routeId, RegisterUpdateIds.page);
  }

  setConfirmation(text: string): void {
    this.confirmation = filterPassword(text);
    this.refreshPage();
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
      // Accepting in the sheet registers at once: the fields were already checked.
      this.openConsent(() => void this.sendRegistration());
      showTopToast('请阅读隐私政策~~');
      return;
    }
    void this.sendRegistration();
  }

  private async sendRegistration(): Promise<void> {
    const result = await this.sendForm('register failed: ', () =>
      register(this.account, this.password, this.confirmation),
    );
    if (result === undefined) return;
    debugLog('result:', result.kind === 'ok');
    if (result.kind === 'ok') await this.closeLoggedIn();
    else showTopToast(result.msg ?? REGISTER_FAILED);
  }
}
