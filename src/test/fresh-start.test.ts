/*
 * Checks that a start wipes what an earlier test left in the process. `runOneTest` dirties the
 * controllers, network log, overlay, process values, ad settings, storage and toasts; the first
 * two tests then start again and look at what remains. The later tests vary the start itself:
 * leaving the store unread, and giving the API client a new cookie jar. Importing `./launch-start`
 * for its side effect hands in the ad settings reset, without which the ad switch would stay
 * flipped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../infra/api-client';
import { clearAppCaches, embeddedBrowserCache } from '../infra/app-caches';
import { processValues } from '../infra/app-config';
import { networkLog } from '../infra/network-log';
import { PrefKeys, PrefStore } from '../infra/pref-store';
import { AdSettings } from '../launch/ad-settings';
import { Controller, registerController, tryFindController } from '../platform/controller';
import { loadingOverlay } from '../platform/loading-overlay';
import { toastService } from '../platform/toast';
import { builtInAdSettings } from '../settings';
import { freshAppStart, freshStart } from './fresh-start';
import './launch-start';
import { serveLoopback } from './loopback-server';
import { toasts, toastTexts } from './toasts';

const api = serveLoopback();

/** A page controller whose close hook says goodbye, as pages that confirm a discard do. */
class LeftOpen extends Controller {
  static closings = 0;
  onClose(): void {
    LeftOpen.closings += 1;
    toastService.show('closing');
  }
}

/** Leaves behind every kind of process state a test can leave. */
async function runOneTest(): Promise<void> {
  await freshAppStart({ client: { baseUrl: api.base }, storedToken: 'tok-old' });
  registerController(new LeftOpen());
  // A clear asks the next web view to drop its cache; the request made after it is logged.
  clearAppCaches();
  api.on('/user/info', () => ({ status: 200, msg: 'ok', data: null }));
  await ApiClient.instance().post('/user/info');
  loadingOverlay.show('Loading...');
  loadingOverlay.setUserInteractions(false);
  Object.assign(processValues, { marketChannel: 'x', appVersion: '9', versionCode: 3, startupDone: true });
  // Takes the value the built-in settings do not have (1 gives 0, anything else gives 1), so the
  // check after the restart fails if the reset is skipped.
  AdSettings.adSwitch = builtInAdSettings.adSwitch === 1 ? 0 : 1;
  toastService.show('shown by the test');
}

describe('a fresh start', () => {
  it('closes what the last test left open, then begins with nothing of it', async () => {
    await runOneTest();
    // Confirms the run did leave a record; otherwise the empty log after the restart would prove
    // nothing.
    expect(networkLog.records).toHaveLength(1);
    LeftOpen.closings = 0;

    await freshStart();
    expect(LeftOpen.closings).toBe(1);
    expect(tryFindController(LeftOpen)).toBeUndefined();
    // The close hook's toast belongs to the run that ended.
    expect(toasts).toEqual([]);
    expect(networkLog.records).toEqual([]);
    expect(embeddedBrowserCache.clearRequested).toBe(false);
    expect(loadingOverlay.current).toMatchObject({ visible: false, style: { userInteractions: true } });
    expect(processValues).toEqual({ marketChannel: '', appVersion: '', versionCode: -1, startupDone: false });
    expect(AdSettings.adSwitch).toBe(builtInAdSettings.adSwitch);
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps the device storage for a later start on the same device, and reads it', async () => {
    await runOneTest();
    await freshStart({ keepStorage: true });
    // No token is passed to this start, so 'tok-old' has to come from device storage, read again
    // by `PrefStore.init`.
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('tok-old');
    expect(tryFindController(LeftOpen)).toBeUndefined();
  });

  it('leaves the store unread when asked, as before start-up reads it', async () => {
    await freshStart({ readStore: false });
    expect(() => PrefStore.getString(PrefKeys.userToken)).toThrow();
    // A token is written after the store is read, so asking for one while skipping the read is
    // refused.
    await expect(freshStart({ readStore: false, storedToken: 't' })).rejects.toThrow('a stored token needs a store that is read');
  });

  it('gives a new API client with an empty cookie jar, on the loopback server through Node', async () => {
    api.on('/user/info', () => ({ status: 200, msg: 'ok', data: null }));
    // No route takes /set-cookie, so `answer` does; `Path=/` makes the cookie apply to
    // /api/user/info as well.
    api.answer = () => ({ headers: { 'Set-Cookie': 'sid=1; Path=/' }, body: {} });
    await freshAppStart({ client: { baseUrl: api.base } });
    await ApiClient.instance().post(`${api.origin}/set-cookie`);
    await ApiClient.instance().post('/user/info');
    await freshAppStart({ client: { baseUrl: api.base } });
    await ApiClient.instance().post('/user/info');
    // The first call shares its client with the cookie reply and sends sid=1; the second follows a
    // restart and sends none.
    expect(api.callsTo('/user/info').map((c) => c.cookie)).toEqual(['sid=1', undefined]);
    expect(toastTexts()).toEqual([]);
  });
});
