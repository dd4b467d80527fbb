// The registration form: account, password and confirmation, sent to the server, which logs the account in.
import { showCenterToast, showTopToast } from '../platform/ui-helpers';
import { register } from '../infra';
import { debugLog } from '../platform/debug-log';
import { AccountFormController } from './account-controller-base';
import { filterPassword } from './password-filter';
import { AccountTexts } from './account-texts';

export const RegisterUpdateIds = { page: 'register' } as const;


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
      showCenterToast(AccountTexts.register.noAccount);
      return;
    }
    if (this.password === '') {
      showCenterToast(AccountTexts.register.noPassword);
      return;
    }
    if (this.confirmation === '') {
      showCenterToast(AccountTexts.register.noConfirmation);
      return;
    }
    if (!this.agreed) {
      // Accepting in the sheet registers at once: the fields were already checked.
      this.openConsent(() => void this.sendRegistration());
      showTopToast(AccountTexts.register.notAgreed);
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
    await this.finishForm(result, AccountTexts.register.failed);
  }
}
