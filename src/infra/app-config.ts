// The app's configuration for the whole process: device ids, agreement addresses, contact, package info.
import { md5 } from 'js-md5';

import { PrefKeys, PrefStore } from './pref-store';
import { appChannel } from '../platform/app-channel';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { getUDID } from '../platform/device-id';
import { MethodChannel } from '../platform/method-channel';
import { Observable } from '../platform/observable';
import { optionalNativeModule } from '../platform/native-module';
import type { PackageInfo } from '../platform/package-info';
import { defaultBusinessEmail } from '../settings';

/** Values of the process that are not persisted. */
export const processValues = {
  marketChannel: '',
  appVersion: '',
  versionCode: -1,
  startupDone: false,
};

export type AppConfigDeps = {
  channel: MethodChannel;
  getUDID: () => Promise<string>;
  queryPackageInfo: () => Promise<PackageInfo>;
};

type PackageInfoModule = typeof import('../platform/package-info');

/** The package-info service, loaded when first asked: a build without its native side still starts. */
async function queryPackageInfo(): Promise<PackageInfo> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
  const service = optionalNativeModule<PackageInfoModule>('expo-application', () => require('../platform/package-info'));
  // Thrown inside an async function, so the caller gets a rejected promise; loadPackageInfo logs
  // it and startup goes on.
  if (!service) throw new Error('package info unavailable: no expo-application in this build');
  return service.queryPackageInfo();
}

const defaultDeps: AppConfigDeps = { channel: appChannel, getUDID, queryPackageInfo };

/** Process-wide configuration: device identifiers, agreement addresses, contact, package info. */
export class AppConfig extends Controller {
  readonly platform = 'Android';
  /**
   * Empty until onStart finds a stored value or loadDeviceId derives one. The request headers send
   * it as Uuid, and as Device-Sn too while oaid is empty.
   */
  uuid = '';
  oaid = '';
  userAgreementUrl = 'assets/html/userPrivacy.html';
  privacyPolicyUrl = 'assets/html/privacyAgreement.html';
  readonly businessEmail = new Observable<string>(defaultBusinessEmail);
  packageInfo: PackageInfo | undefined;
  private packageQuery: Promise<void> | undefined;

  constructor(private readonly deps: AppConfigDeps = defaultDeps) {
    super();
  }

  /**
   * Stored identifiers are read first because the check on uuid decides whether one must be
   * derived. The loads are not awaited, so marketChannel and versionCode may still hold their
   * initial values when this returns.
   */
  onStart(): void {
    this.uuid = PrefStore.getString(PrefKeys.deviceId);
    this.oaid = PrefStore.getString(PrefKeys.advertisingId);
    void this.loadMarketChannel();
    void this.getVersionCode();
    if (this.uuid === '') void this.loadDeviceId();
  }

  /** Derives the device identifier, only once the user has accepted the privacy terms. */
  async loadDeviceId(): Promise<void> {
    const consent = PrefStore.getInt(PrefKeys.privacyConsent);
    debugLog('onInit platform0 pri:', consent);
    // Any value but 1 leaves uuid untouched, so this has to be called again once consent is
    // stored.
    if (consent !== 1) return;
    void this.loadMarketChannel();
    try {
      const id = await this.deps.getUDID();
      // Only the md5 digest is kept and persisted, not the id itself; the next start reads it back
      // and skips the derivation.
      this.uuid = md5(id);
      void PrefStore.setString(PrefKeys.deviceId, this.uuid);
    } catch (error) {
      debugLog('onInit error ', error);
    }
  }

  async loadMarketChannel(): Promise<void> {
    try {
      const value = await this.deps.channel.invokeMethod('channelMetaValue');
      // Caught just below, so an answer of the wrong type is logged and marketChannel keeps its
      // previous value.
      if (typeof value !== 'string') throw new Error(`channelMetaValue answered ${typeof value}`);
      processValues.marketChannel = value;
      debugLog('onInit channelStr ', value);
    } catch (error) {
      debugLog('onInit error ', error);
    }
  }

  async getVersionCode(): Promise<void> {
    // -1 means not yet known. A failed query leaves it at -1, so a later call asks again.
    if (processValues.versionCode !== -1) return;
    try {
      const value = await this.deps.channel.invokeMethod('versionCode');
      // An answer of 7 is stored; 7.5 or the text "7" is logged and leaves -1 in place.
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`versionCode answered ${String(value)}`);
      processValues.versionCode = value;
      debugLog('onInit getVersionCode ', value);
    } catch (error) {
      debugLog('onInit error ', error);
    }
  }

  /** Asks the package-info service once per process; later calls reuse the first answer. */
  loadPackageInfo(): Promise<void> {
    // The promise is kept before it settles, so calls made while the query is running share it.
    if (!this.packageQuery) {
      this.packageQuery = this.deps.queryPackageInfo().then(
        (info) => {
          this.packageInfo = info;
          processValues.appVersion = info.version;
        },
        (error: unknown) => {
          // Handling the rejection here makes the shared promise resolve even on failure. Callers
          // must therefore check packageInfo for undefined, and the kept promise means no second
          // query.
          debugLog('onInit error ', error);
        },
      );
    }
    return this.packageQuery;
  }

  /**
   * Resolves whether or not the platform call succeeds; a failure is only logged.
   */
  async initSensitivePlugins(): Promise<void> {
    try {
      await this.deps.channel.invokeMethod('initSensitivePlugins');
    } catch (error) {
      debugLog('onInit error ', error);
    }
  }

  markOpened(): void {
    void PrefStore.setBool(PrefKeys.openedBefore, true);
  }
}
