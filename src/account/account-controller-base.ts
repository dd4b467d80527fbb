// The state the login and register forms share: the two fields, the agreement tick and the closing.
import type { AccountResult } from '../infra';
import { LOGIN_CHANGED } from '../infra';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { showTopToast } from '../platform/ui-helpers';
import { openConsentSheet } from './consent-sheet';
import { PageCloser, pageCloser } from './page-close';
import { filterPassword } from './password-filter';

/**
 * What the login and register forms share: account, password and the agreement tick, the consent
 * sheet that ticks it, and closing the page once the server has logged the account in. The form
 * lives as long as its page, so every opening starts empty and unticked.
 */
export abstract class AccountFormController extends Controller {
  account = '';
  password = '';
  agreed = false;
  private readonly page: PageCloser;

  /** `routeId`: the route the page belongs to; only that page is closed after a login. */
  constructor(
    routeId: string,
    private readonly pageUpdateId: string,
  ) {
    super();
    this.page = pageCloser(routeId);
  }

  protected refreshPage(): void {
    this.update([this.pageUpdateId]);
  }

  setAccount(text: string): void {
    this.account = text;
    this.refreshPage();
  }

  setPassword(text: string): void {
    this.password = filterPassword(text);
    this.refreshPage();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.refreshPage();
  }

  /** Accepting in the sheet ticks the box and goes on with `next`; nothing happens once the page is gone. */
  protected openConsent(next: () => void): void {
    openConsentSheet(() => {
      if (this.closed) return;
      this.agreed = true;
      this.refreshPage();
      next();
    });
  }

  /**
   * The server's answer, or undefined when the request failed: the HTTP client has already told
   * the user, and the form stays as it was.
   */
  protected async sendForm(failureLog: string, request: () => Promise<AccountResult>): Promise<AccountResult | undefined> {
    try {
      return await request();
    } catch (error) {
      debugLog(failureLog, error);
      return undefined;
    }
  }

  /** Logged in: the page closes; refused: the server's text, or `refusedText` when it gave none, at the top. */
  protected async finishForm(result: AccountResult, refusedText: string): Promise<void> {
    if (result.kind === 'ok') await this.closeLoggedIn();
    else showTopToast(result.msg ?? refusedText);
  }

  /** Closes this page with LOGIN_CHANGED, unless it has gone already. */
  protected async closeLoggedIn(): Promise<void> {
    if (!this.closed) await this.page.close(LOGIN_CHANGED);
  }
}
