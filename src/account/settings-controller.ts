// The settings page's state: push, clearing data, logout, closing the account and the hidden log.
import { showPlainToast, showTopToast } from '../platform/ui-helpers';
import { AccountDeletion, clearAppCaches, deleteAccount, dropTokenOnServer, networkLog, LOGIN_CHANGED } from '../infra';
import { openNetworkLogViewer } from './network-log-page';
import { Controller, findController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { PageCloser, pageCloser } from './page-close';
import { UserSession } from '../infra/state';
import { AccountTexts } from './account-texts';
import { askDeleteAccount } from './delete-account-dialog';

export const SettingsUpdateIds = { page: 'setting' } as const;

/** Taps on the hidden title-bar area that open the request log. */
export const LOG_VIEWER_TAPS = 5;
/** A count starts again once more than this many whole seconds passed since its first tap. */
export const LOG_VIEWER_WINDOW_S = 2;
export const LOG_VIEWER_MAX_RECORDS = 100;
/** The pause between a finished logout and the page closing, so the user sees the tap took. */
export const LOGOUT_CLOSE_DELAY_MS = 500;

/** The settings page's state; nothing here is stored, so every visit starts with push off. */
export class SettingsController extends Controller {
  pushOn = false;
  tapCount = 0;
  firstTapAt: number | undefined;
  /** The deletion question is open or the server is deleting; further taps on 注销账户 do nothing meanwhile. */
  private cancelling = false;
  private readonly page: PageCloser;

  constructor(
    routeId: string,
    private readonly now: () => number = () => Date.now(),
    /** Answers true only when the user chose to delete the account. */
    private readonly confirmDeletion: () => Promise<boolean> = askDeleteAccount,
  ) {
    super();
    this.page = pageCloser(routeId);
  }

  setPush(on: boolean): void {
    this.pushOn = on;
    showTopToast(on ? AccountTexts.settings.pushOn : AccountTexts.settings.pushOff);
    this.update([SettingsUpdateIds.page]);
  }

  /** The developers' way into the request log: five quick taps on the right of the title bar. */
  onHiddenTap(): void {
    const now = this.now();
    if (this.firstTapAt === undefined || Math.trunc((now - this.firstTapAt) / 1000) > LOG_VIEWER_WINDOW_S) {
      this.tapCount = 1;
      this.firstTapAt = now;
    } else {
      this.tapCount += 1;
    }
    if (this.tapCount < LOG_VIEWER_TAPS) return;
    this.tapCount = 0;
    this.firstTapAt = undefined;
    networkLog.configure({ maxRecords: LOG_VIEWER_MAX_RECORDS, isFailed: (record) => record.response === undefined });
    openNetworkLogViewer();
  }

  onVersionTap(): void {
    showPlainToast(AccountTexts.settings.upToDate);
  }

  /** Drops the app's caches (cookies, network log, the embedded browser's cache); archives and the login stay. */
  onClearData(): void {
    clearAppCaches();
    showPlainToast(AccountTexts.settings.cleared);
  }

  /**
   * Nothing is deleted before the user confirmed it in the dialog. The account is deleted on the
   * server first; only once the server confirmed is the session ended here. The logout is finished before the page closes: the me page reads the token as soon as this
   * page is gone, and a token still held then would load the old user again.
   */
  async cancelAccount(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    let confirmed = false;
    try {
      confirmed = await this.confirmDeletion();
    } catch (error) {
      debugLog('deletion question failed: ', error);
    }
    if (!confirmed || this.closed) {
      this.cancelling = false;
      return;
    }
    let outcome: AccountDeletion | undefined;
    try {
      outcome = await deleteAccount();
    } catch (error) {
      debugLog('deleteAccount failed: ', error);
    }
    // After a deletion the guard stays up: a second tap would ask again with the token just deleted.
    if (outcome?.deleted) {
      await this.logoutQuietly();
      // The account is gone even if the user left the page meanwhile: the toast tells it either way.
      if (!this.closed) await this.page.close(LOGIN_CHANGED);
      showPlainToast(AccountTexts.settings.accountDeleted);
      return;
    }
    this.cancelling = false;
    if (this.closed) return;
    showTopToast(outcome && outcome.msg !== '' ? outcome.msg : AccountTexts.settings.deleteFailed);
  }

  async logout(): Promise<void> {
    // Started before the local logout, so the request still carries the token it asks to drop.
    dropTokenOnServer().catch((error: unknown) => debugLog('logout on the server failed: ', error));
    await this.logoutQuietly();
    this.setTimer(() => void this.page.close(LOGIN_CHANGED), LOGOUT_CLOSE_DELAY_MS);
  }

  /** A store that fails to delete still leaves the session logged out in memory. */
  private async logoutQuietly(): Promise<void> {
    try {
      await findController(UserSession).onLogout();
    } catch (error) {
      debugLog('onLogout failed: ', error);
    }
  }
}
