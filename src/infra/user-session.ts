// The login state of the process: whether the user is logged in, and the token every request sends.
import { PrefKeys, PrefStore } from './pref-store';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { Observable } from '../platform/observable';

// The store has logged a refused token write; the session holds the token for this process either way.
const ignoreLoggedFailure = (): void => undefined;

/** Whether the user is logged in, and the token sent with every request. */
export class UserSession extends Controller {
  token = '';
  readonly isLogin = new Observable<boolean>(false);

  onStart(): void {
    this.token = PrefStore.getString(PrefKeys.userToken);
    this.isLogin.set(this.token !== '');
  }

  /** An empty token leaves the session logged out, so "user_token" is absent exactly when logged out. */
  async setToken(token: string): Promise<void> {
    // A token the device would not store still holds for this process; the next start asks for a login.
    if (token === '') {
      await PrefStore.remove(PrefKeys.userToken).catch(ignoreLoggedFailure);
    } else {
      await PrefStore.setString(PrefKeys.userToken, token).catch(ignoreLoggedFailure);
    }
    this.token = token;
    this.isLogin.set(token !== '');
  }

  async onLogout(): Promise<void> {
    debugLog('HttpUtil onLogout ');
    await PrefStore.remove(PrefKeys.userToken).catch(ignoreLoggedFailure);
    this.isLogin.set(false);
    this.token = '';
  }
}
