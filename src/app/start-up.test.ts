// Start-up as a fresh process runs it, with the native modules it loads mocked: each case takes a new
// module registry, so the store, the controllers and the done flag start as on a real start.
import { md5 } from 'js-md5';

/** The Android ID the mocked device reports. */
const ANDROID_ID = 'a1b2c3d4e5f60718';

/**
 * Registers factories only; each one runs when its module is first required after a registry
 * reset. jest.doMock is not hoisted, so a call made here affects later requires and nothing loaded
 * before it.
 */
function workingNativeModules(): void {
  jest.doMock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
  // Puts the real module back after a case that registered a throwing factory for it, so a spy on
  // the actual module is seen by start-up's own require.
  jest.dontMock('expo-screen-orientation');
  jest.doMock('expo-application', () => ({
    getAndroidId: jest.fn(() => ANDROID_ID),
    nativeBuildVersion: '7',
    nativeApplicationVersion: '1.0.3',
    applicationName: '曜衡紫薇斗数',
    applicationId: 'com.kvtr.lmqx',
  }));
}

/** A build whose native side lacks this module: loading it throws, as Expo's modules do. */
function missingNativeModule(name: string, nativeName: string): void {
  // The throw waits for the require, so it happens inside the guarded loader of start-up and not
  // while the case is being set up.
  jest.doMock(name, () => {
    throw new Error(`Cannot find native module '${nativeName}'`);
  });
}

/**
 * The reset has to come first: all the modules below are then loaded from one new registry, so the
 * store, classes and flags handed back are the very instances main works on. A static import of
 * one of them at the top of this file would belong to another registry, and its state would not be
 * the state main changes.
 */
function freshProcess() {
  jest.resetModules();
  const lines: string[] = [];
  jest.requireActual<typeof import('../platform/debug-log')>('../platform/debug-log').setLogSink((l) => lines.push(l));
  return {
    lines,
    // The require sits inside the arrow, so building the kit does not itself ask for start-up.
    main: (): Promise<void> => jest.requireActual<typeof import('./start-up')>('./start-up').main(),
    processValues: jest.requireActual<typeof import('../infra/state')>('../infra/state').processValues,
    AppConfig: jest.requireActual<typeof import('../infra/state')>('../infra/state').AppConfig,
    UserSession: jest.requireActual<typeof import('../infra/state')>('../infra/state').UserSession,
    ApplicationController: jest.requireActual<typeof import('./application-controller')>('./application-controller')
      .ApplicationController,
    findController: jest.requireActual<typeof import('../platform/controller')>('../platform/controller').findController,
    PrefStore: jest.requireActual<typeof import('../infra/state')>('../infra/state').PrefStore,
    backend: jest.requireActual<typeof import('../platform/preference-backend')>('../platform/preference-backend')
      .preferenceBackend,
    loadingOverlay: jest.requireActual<typeof import('../platform/loading-overlay')>('../platform/loading-overlay').loadingOverlay,
    initSdk: jest.requireActual<typeof import('../launch')>('../launch').initSdk,
    AdSettings: jest.requireActual<typeof import('../launch')>('../launch').AdSettings,
    adSdkChannel: jest.requireActual<typeof import('../platform/ad-sdk-stand-in')>('../platform/ad-sdk-stand-in').adSdkChannel,
  };
}

/** Lets the queries the start hooks started without waiting finish. */
async function settle(): Promise<void> {
  // Each round lets the pending promise callbacks run and then one turn of the event loop pass.
  // Five rounds are a fixed allowance: a longer chain of unawaited work would need more.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

// Registered factories outlive jest.resetModules, so the working ones are put back before each
// case.
beforeEach(() => workingNativeModules());

describe('start-up', () => {
  it('runs every step and ends with the done flag, the three controllers and the dark fading circle', async () => {
    const kit = freshProcess();
    const orientation = jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation');
    const lock = jest.spyOn(orientation, 'lockAsync');
    const navigationBar = jest.requireMock<{ setStyle: jest.Mock }>('expo-navigation-bar');
    // Saved through the backend before main runs, so the token can only reach UserSession by way
    // of PrefStore.init.
    await kit.backend.save('user_token', 'tok-1');
    expect(kit.processValues.startupDone).toBe(false);

    await kit.main();

    expect(kit.processValues.startupDone).toBe(true);
    expect(kit.lines.filter((l) => l.startsWith('native module unavailable'))).toEqual([]);
    expect(lock).toHaveBeenCalledWith(orientation.OrientationLock.PORTRAIT_UP);
    expect(navigationBar.setStyle).toHaveBeenCalledWith('dark');
    expect(kit.findController(kit.UserSession).token).toBe('tok-1');
    expect(kit.findController(kit.ApplicationController).currentIndex).toBe(0);
    // These are the values of main's second configure call, which replaces the ring of 35 with the
    // circle of 45. lineWidth is passed only in the first call, so the 2 also shows that the
    // second call leaves unnamed settings alone.
    expect(kit.loadingOverlay.current.style).toMatchObject({
      indicator: 'fadingCircle',
      style: 'dark',
      indicatorSize: 45,
      radius: 10,
      lineWidth: 2,
      userInteractions: true,
      dismissOnTap: false,
    });
  });

  it('reads no device id before consent, and the ad set-up does nothing without it', async () => {
    const kit = freshProcess();
    const application = jest.requireMock<{ getAndroidId: jest.Mock }>('expo-application');
    await kit.main();
    // Without this wait the two checks below could pass merely because a query had not run yet.
    await settle();
    expect(kit.findController(kit.AppConfig).uuid).toBe('');
    expect(application.getAndroidId).not.toHaveBeenCalled();
    // The done flag is already set here, so the absent consent is the one condition holding the
    // set-up back.
    await kit.initSdk();
    expect(kit.AdSettings.sdkInitialised).toBe(false);
  });

  it('with consent given derives the device id at start; the ad set-up waits for the done flag, then configures the SDK', async () => {
    const kit = freshProcess();
    await kit.backend.save('app_pri_dialog', 1);
    const sdkCalls = jest.spyOn(kit.adSdkChannel, 'invokeMethod');
    // The reverse of the case above: consent is stored but main has not run, so the flag is still
    // false and the SDK channel must stay silent.
    await kit.initSdk();
    expect(kit.AdSettings.sdkInitialised).toBe(false);
    expect(sdkCalls).not.toHaveBeenCalled();

    await kit.main();
    await settle();
    const uuid = md5(ANDROID_ID);
    expect(kit.findController(kit.AppConfig).uuid).toBe(uuid);
    expect(kit.PrefStore.getString('uuid_key')).toBe(uuid);

    // The same call as before main; the earlier refusal must not stop it from working now.
    await kit.initSdk();
    expect(kit.AdSettings.sdkInitialised).toBe(true);
    // Other calls and any order are accepted; only the presence of these two is required.
    expect(sdkCalls.mock.calls.map(([method]) => method)).toEqual(
      expect.arrayContaining(['initAnyThinkSDK', 'deniedUploadDeviceInfo']),
    );
  });

  it.each([
    ['expo-screen-orientation', 'ExpoScreenOrientation'],
    ['expo-navigation-bar', 'ExpoNavigationBar'],
    ['expo-application', 'ExpoApplication'],
  ])('logs a build without %s and starts all the same', async (name, nativeName) => {
    // Replaces the factory from beforeEach, and does so before the kit loads anything that might
    // require the module.
    missingNativeModule(name, nativeName);
    const kit = freshProcess();
    // With consent stored, start-up goes on to the device id, as the case above shows, so the
    // expo-application row covers that path too.
    await kit.backend.save('app_pri_dialog', 1);
    await kit.main();
    await settle();
    expect(kit.processValues.startupDone).toBe(true);
    expect(kit.findController(kit.ApplicationController)).toBeDefined();
    // The space after the name keeps a longer module name from matching, and nativeName shows that
    // the thrown error's text was logged with it.
    expect(kit.lines.some((l) => l.startsWith(`native module unavailable: ${name} `) && l.includes(nativeName))).toBe(true);
  });
});
