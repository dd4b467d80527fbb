/*
 * Checks how AppConfig fills the device id, version and market channel from the preference store
 * and the native side. Each test prepares the store, builds the controller on fakes, lets its
 * start-up work finish through flush(), then compares config.uuid, the shared processValues and
 * the number of native calls. The stored values must be in place before registration, because that
 * is when the start-up reads begin.
 */
import { md5 } from 'js-md5';

import { PrefKeys, PrefStore } from './pref-store';
import { registerController } from '../platform/controller';
import { StandInChannel } from '../platform/method-channel';
import { AppConfig, processValues } from './app-config';
import { freshStart } from '../test/fresh-start';

/**
 * The functions are returned along with the channel so that a test can count calls: what matters
 * is often that the device was not asked.
 */
function deps(udid = 'android-id-1') {
  const channel = new StandInChannel('test');
  const versionCode = jest.fn(() => 42);
  channel.implement('versionCode', versionCode).implement('channelMetaValue', () => 'huawei');
  const getUDID = jest.fn(async () => udid);
  const queryPackageInfo = jest.fn(async () => ({
    appName: '曜衡紫薇斗数',
    packageName: 'com.kvtr.lmqx',
    version: '1.2.3',
    buildNumber: '7',
    buildSignature: '',
    installerStore: undefined,
  }));
  return { channel, versionCode, getUDID, queryPackageInfo };
}

async function flush(): Promise<void> {
  // The start-up work is not awaited by the constructor. Each turn lets one more chained await
  // continue; five are enough for these fakes, which resolve at once and use no timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The store is left unread, so each test calls PrefStore.init() itself and decides what is in it
// before AppConfig looks.
beforeEach(() => freshStart({ readStore: false }));

describe('AppConfig', () => {
  it('reads no device id on a first start without consent', async () => {
    await PrefStore.init();
    const d = deps();
    const config = registerController(new AppConfig(d));
    await flush();
    expect(config.uuid).toBe('');
    expect(d.getUDID).not.toHaveBeenCalled();
    expect(PrefStore.getString(PrefKeys.deviceId)).toBe('');
    // The market channel is read even without consent; only the device id waits for it.
    expect(processValues.marketChannel).toBe('huawei');
  });

  it('derives the lower-case MD5 hex of the device id once consent is 1, and stores it', async () => {
    await PrefStore.init();
    await PrefStore.setInt(PrefKeys.privacyConsent, 1);
    const d = deps('udid-xyz');
    const config = registerController(new AppConfig(d));
    await flush();
    expect(config.uuid).toBe(md5('udid-xyz'));
    expect(config.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(PrefStore.getString(PrefKeys.deviceId)).toBe(config.uuid);
  });

  it('takes a stored device id on later starts without reading the device', async () => {
    await PrefStore.init();
    // Already in the stored form of 32 hex digits. It must come back as it is, not hashed a second
    // time.
    await PrefStore.setString(PrefKeys.deviceId, 'f'.repeat(32));
    await PrefStore.setInt(PrefKeys.privacyConsent, 1);
    const d = deps();
    const config = registerController(new AppConfig(d));
    await flush();
    expect(config.uuid).toBe('f'.repeat(32));
    expect(d.getUDID).not.toHaveBeenCalled();
  });

  it('asks for the version code only while it is -1', async () => {
    await PrefStore.init();
    const d = deps();
    const config = registerController(new AppConfig(d));
    await flush();
    expect(processValues.versionCode).toBe(42);
    // The start-up read has already replaced -1 with 42, so this call must return without using
    // the channel and the count stays at 1.
    await config.getVersionCode();
    expect(d.versionCode).toHaveBeenCalledTimes(1);
  });

  it('keeps the values and logs when the native side fails', async () => {
    await PrefStore.init();
    // No method is implemented on this channel, so both native reads fail and the initial values
    // -1 and the empty string remain.
    const channel = new StandInChannel('empty');
    const config = registerController(
      new AppConfig({ channel, getUDID: async () => 'x', queryPackageInfo: deps().queryPackageInfo }),
    );
    await flush();
    expect(processValues.versionCode).toBe(-1);
    expect(processValues.marketChannel).toBe('');
    // Package information comes from its own function and not from the channel, so it still loads;
    // calling it twice must do no harm.
    await config.loadPackageInfo();
    await config.loadPackageInfo();
    expect(processValues.appVersion).toBe('1.2.3');
  });
});
