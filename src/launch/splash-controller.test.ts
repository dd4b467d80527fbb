/*
 * Drives SplashController through whole launches on fake timers and checks at which millisecond it
 * hands over to the application route. A launch stores the consent value, queues an answer for
 * "/app/info" and starts the controller; the ad side is the simulated SDK behind adSdkChannel. The
 * replaced popAndPush records each hand-over in jumps, measured from started, so one array shows
 * both the moment and any second jump. The last group instead checks which settings survive a
 * partly readable answer. Timers must move with the async advance calls, as the flow waits on
 * promises between them.
 */
import { UserSession, AppConfig, processValues, PrefKeys, PrefStore } from '../infra/state';
import { adSdkChannel, adSdkStandIn } from '../platform/ad-sdk-stand-in';
import { findController, registerController, resetControllers } from '../platform/controller';
import { StandInChannel } from '../platform/method-channel';
import { routeManager } from '../platform/route-manager';
import { adStreams, SplashEvent } from './ad-events';
import { AdSettings } from './ad-settings';
import { freshStart } from '../test/fresh-start';
import '../test/launch-start';
import { SplashController } from './splash-controller';

/**
 * Jest hoists jest.mock above this line and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow functions below look the mocks up at call time, not
 * while the factory runs.
 */
const mockInfra = { requestAppInfo: jest.fn(), appActive: jest.fn(), getUserInfo: jest.fn() };
jest.mock('../infra', () => ({
  ...jest.requireActual<object>('../infra'),
  requestAppInfo: () => mockInfra.requestAppInfo(),
  appActive: () => mockInfra.appActive(),
  getUserInfo: () => mockInfra.getUserInfo(),
}));

const adsOn = {
  ad_switch: 1,
  is_free_ad: 0,
  topon_app_id: 'app1',
  topon_app_key: 'key1',
  topon_screen_placement_id: 'splash1',
  topon_banner_placement_id: 'banner1',
};

/**
 * The overrides are spread last, so a case can also replace an address, even with null. Without
 * both agreement addresses the reading would stop before it reaches the ad ids.
 */
function answer(data: Record<string, unknown>) {
  return { status: 200, msg: '', data: { user_agreement: 'https://x/u', privacy_agreement: 'https://x/p', follow_us_url: 'biz@x', ...data } };
}

let jumps: number[];
let started: number;

/**
 * Waits for initAppInfo only. When an answer was read, the rest of the flow runs on unawaited, so
 * tests must advance the timers, if only by 0 ms, to see its effects.
 */
async function launch(consent: number, appInfo: Promise<unknown>): Promise<{ splash: SplashController; consentShown: jest.Mock }> {
  await PrefStore.setInt(PrefKeys.privacyConsent, consent);
  mockInfra.requestAppInfo.mockReturnValue(appInfo);
  const consentShown = jest.fn();
  const splash = registerController(new SplashController(consentShown));
  started = Date.now();
  await splash.initAppInfo();
  return { splash, consentShown };
}

/**
 * Separate from beforeEach because the consent test calls it a second time: after resetControllers
 * the next launch needs a new AppConfig and UserSession for findController to return.
 */
function beforeEachAgain(): void {
  const channel = new StandInChannel('app');
  channel.implement('versionCode', () => 1).implement('channelMetaValue', () => 'c').implement('initSensitivePlugins', () => null);
  registerController(
    new AppConfig({
      channel,
      getUDID: async () => 'dev',
      queryPackageInfo: async () => ({ appName: '', packageName: '', version: '1.0.0', buildNumber: '1', buildSignature: '', installerStore: undefined }),
    }),
  );
  registerController(new UserSession());
}

beforeEach(async () => {
  jest.useFakeTimers();
  await freshStart();
  beforeEachAgain();
  processValues.startupDone = true;
  // The flow calls .catch on the results of both requests, so they must be promises; a bare
  // jest.fn() would return undefined and break the launch.
  mockInfra.appActive.mockResolvedValue(undefined);
  mockInfra.getUserInfo.mockResolvedValue({});
  jumps = [];
  // No route really changes, so a controller that has jumped stays open and can still receive
  // events.
  jest.spyOn(routeManager, 'popAndPush').mockImplementation(() => {
    jumps.push(Date.now() - started);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('splash timelines', () => {
  // With ads off there is no wait for an ad: the 3000 ms countdown starts at once, so 2999 ms is
  // the last moment without a jump. The appFirstOpen mark is written when the flow starts, not at
  // the jump.
  it('with ads off hands over 3 s after the answer and marks the app opened', async () => {
    await launch(1, Promise.resolve(answer({ ad_switch: 0 })));
    await jest.advanceTimersByTimeAsync(2999);
    expect(jumps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(jumps).toEqual([3000]);
    expect(PrefStore.getBool(PrefKeys.openedBefore)).toBe(true);
    expect(PrefStore.getBool(PrefKeys.appFirstOpen)).toBe(true);
    expect(mockInfra.appActive).toHaveBeenCalledTimes(1);
  });

  it('with ads on and no ad ready at 2.5 s hands over after about 5.5 s', async () => {
    // A load of 60 s is still pending when readiness is asked at 2500 ms, so the countdown alone
    // ends the launch: 2500 + 3000 = 5500.
    adSdkStandIn.configure({ loadDelayMs: 60_000 });
    await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(5499);
    expect(jumps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(jumps).toEqual([5500]);
  });

  it('runs the countdown under a ready ad and jumps at once when the ad closes mid-countdown', async () => {
    adSdkStandIn.configure({ loadDelayMs: 1000 });
    const { splash } = await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(2500);
    expect(adSdkStandIn.splashOnScreen).toBe('splash1');
    expect(splash.adShowing).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    expect(jumps).toEqual([]);
    // At 4000 ms the count still reads 2. The close event sets it to 0 itself, which is what lets
    // the jump pass before the countdown ends.
    adSdkStandIn.closeSplash();
    await jest.advanceTimersByTimeAsync(0);
    expect(jumps).toEqual([4000]);
    expect(splash.timer.running).toBe(false);
  });

  it('waits for the countdown to reach 0 when the ad times out while it reads 2', async () => {
    adSdkStandIn.configure({ loadDelayMs: 1000 });
    const { splash } = await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(3500);
    expect(splash.count).toBe(2);
    adStreams.splash.publish({
      status: 'splashDidTimeout',
      placementID: 'splash1',
      requestMessage: '',
      extraDic: {},
      isDeeplinkSuccess: false,
      isTimeout: true,
    });
    expect(jumps).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(jumps).toEqual([5500]);
  });

  it('goes on without the consent dialog when "/app/info" fails', async () => {
    // Consent is still 0 here. A failed request skips the dialog and the flow goes on, but the ad
    // SDK must stay uninitialised.
    const { consentShown } = await launch(0, Promise.reject(new Error('offline')));
    await jest.advanceTimersByTimeAsync(3000);
    expect(consentShown).not.toHaveBeenCalled();
    expect(jumps).toEqual([3000]);
    expect(AdSettings.sdkInitialised).toBe(false);
  });

  it('asks for consent on a first start once the answer is read, and not again after consent', async () => {
    const first = await launch(0, Promise.resolve(answer({})));
    expect(first.consentShown).toHaveBeenCalledTimes(1);
    // While the dialog is open nothing counts down; the flow resumes only through
    // continueAfterConsent.
    await jest.advanceTimersByTimeAsync(5000);
    expect(jumps).toEqual([]);
    // The user agreed; the next start reads "app_pri_dialog" = 1 and passes straight on.
    resetControllers();
    expect(first.splash.closed).toBe(true);
    beforeEachAgain();
    const second = await launch(1, Promise.resolve(answer({})));
    expect(second.consentShown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(3000);
    expect(jumps).toEqual([3000]);
  });

  it('configures the SDK twice in one launch with consent and splash ads on', async () => {
    const spy = jest.spyOn(adSdkChannel, 'invokeMethod');
    await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(0);
    // One launch runs initSdk and then, with ads enabled, setUpAdSdk again before the splash is
    // loaded. This method stands for one pass of the set-up, so two calls are expected.
    const setups = spy.mock.calls.filter(([m]) => m === 'setExludeBundleIDArray');
    expect(setups).toHaveLength(2);
    expect(spy.mock.calls.filter(([m]) => m === 'loadSplash')[0][1]).toEqual({
      placementID: 'splash1',
      extraDic: { tolerateTimeout: 5000 },
    });
  });
});

/** The ad SDK answers these methods itself; every other call goes to the stand-in. */
function sdkAnswers(answers: Record<string, () => Promise<unknown>>): jest.SpyInstance {
  const original = adSdkChannel.invokeMethod.bind(adSdkChannel);
  return jest.spyOn(adSdkChannel, 'invokeMethod').mockImplementation((method, args) => answers[method]?.() ?? original(method, args));
}

function splashEvent(status: string): void {
  adStreams.splash.publish({
    status: status as SplashEvent['status'],
    placementID: 'splash1',
    requestMessage: '',
    extraDic: {},
    isDeeplinkSuccess: false,
    isTimeout: false,
  });
}

describe('splash branches', () => {
  it('keeps a shown ad that outlasts the countdown: no jump at its end, the jump comes with the close', async () => {
    adSdkStandIn.configure({ loadDelayMs: 1000 });
    await launch(1, Promise.resolve(answer(adsOn)));
    // The countdown ended at 5500 with adShowing still true, so its last tick did not jump. Only
    // the close at 9000 does.
    await jest.advanceTimersByTimeAsync(9000);
    expect(adSdkStandIn.splashOnScreen).toBe('splash1');
    expect(jumps).toEqual([]);
    adSdkStandIn.closeSplash();
    await jest.advanceTimersByTimeAsync(0);
    expect(jumps).toEqual([9000]);
  });

  it.each([
    ['before the countdown', 1000],
    ['during the countdown', 4000],
  ])('jumps at once when the ad fails to load %s', async (_case, failAt) => {
    // A failed load sets the count to 0 and jumps from any point. In the 1000 ms case the
    // readiness question still runs at 2500 and starts a countdown, whose end must not add a
    // second jump; the extra 5000 ms covers that.
    adSdkStandIn.configure({ splash: 'fail', loadDelayMs: failAt });
    await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(failAt);
    expect(jumps).toEqual([failAt]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(jumps).toEqual([failAt]);
  });

  it.each([
    ['during the countdown: its end jumps', 3500, 5500],
    ['after the countdown ran out: the jump is immediate', 7000, 7000],
  ])('"splashDidShowFailed" %s', async (_case, failAt, jumpAt) => {
    adSdkStandIn.configure({ loadDelayMs: 1000 });
    await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(failAt);
    // At 3500 the timer is running, so the failure only clears adShowing and the tick at 5500
    // jumps. At 7000 no tick is left to do it, so the failure has to jump itself.
    splashEvent('splashDidShowFailed');
    await jest.advanceTimersByTimeAsync(jumpAt - failAt);
    expect(jumps).toEqual([jumpAt]);
  });

  it('treats a rejected "showSplash" as a failed show: the countdown\'s end jumps', async () => {
    // The ad counts as showing until the rejection arrives. If that did not clear adShowing, the
    // countdown would end without a jump and no close event would follow.
    sdkAnswers({ splashReady: async () => true, showSplash: async () => Promise.reject(new Error('activity gone')) });
    const { splash } = await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(2500);
    expect(splash.adShowing).toBe(false);
    await jest.advanceTimersByTimeAsync(2999);
    expect(jumps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(jumps).toEqual([5500]);
  });

  it('runs the countdown when the readiness question is rejected', async () => {
    // A rejection is handled like the answer "not ready", so the launch takes the same 5500 ms as
    // one without an ad.
    sdkAnswers({ splashReady: async () => Promise.reject(new Error('sdk not ready')) });
    const { splash } = await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(5500);
    expect(splash.adReady).toBe(false);
    expect(jumps).toEqual([5500]);
  });

  it('with ads off ends by the countdown even when the placement answers ready, and shows no ad', async () => {
    // The placement id is still set, so readiness is asked even with ads off. The flow has not
    // subscribed to splash events, though, and must not show an ad whose close it would never hear
    // of.
    const spy = sdkAnswers({ splashReady: async () => true });
    await launch(1, Promise.resolve(answer({ ...adsOn, ad_switch: 0 })));
    await jest.advanceTimersByTimeAsync(3000);
    expect(jumps).toEqual([3000]);
    expect(spy.mock.calls.map(([method]) => method)).toContain('splashReady');
    expect(spy.mock.calls.map(([method]) => method)).not.toContain('showSplash');
  });

  it('ignores splash events after the jump', async () => {
    adSdkStandIn.configure({ loadDelayMs: 60_000 });
    const { splash } = await launch(1, Promise.resolve(answer(adsOn)));
    await jest.advanceTimersByTimeAsync(5500);
    expect(jumps).toEqual([5500]);
    const marked = jest.spyOn(findController(AppConfig), 'markOpened');
    // Each of these can lead to a jump before the hand-over. Afterwards the jumped flag has to
    // stop them, since the controller is still open here, and markOpened must not run again.
    for (const status of ['splashDidClose', 'splashDidFailToLoad', 'splashDidTimeout', 'splashDidShowFailed']) splashEvent(status);
    await jest.advanceTimersByTimeAsync(5000);
    expect(jumps).toEqual([5500]);
    expect(marked).not.toHaveBeenCalled();
    expect(splash.jumped).toBe(true);
  });
});

// The fields are read in a fixed order (flags, addresses, ad ids) and a bad one ends the reading,
// so each case shows how far it got. With is_free_ad "0" the first two flags are stored, freeAd
// keeps its built-in 1, and the address and ids stay untouched.
describe('reading "/app/info"', () => {
  it.each([
    [
      'an answer without "user_agreement" applies the flags and keeps addresses and ids',
      { is_audit: 0, ad_switch: 1, is_free_ad: 0, user_agreement: null, topon_app_id: 'new' },
      { reviewFlag: 0, adSwitch: 1, freeAd: 0, adAppId: '', agreement: 'assets/html/userPrivacy.html' },
    ],
    [
      'a "topon_app_id" of "" keeps the built-in ids',
      { is_audit: 1, ad_switch: 0, is_free_ad: 1, topon_app_id: '', topon_app_key: 'k' },
      { reviewFlag: 1, adSwitch: 0, freeAd: 1, adAppId: '', agreement: 'https://x/u' },
    ],
    [
      'an answer without the three flags reads each of them as 1',
      {},
      { reviewFlag: 1, adSwitch: 1, freeAd: 1, adAppId: '', agreement: 'https://x/u' },
    ],
    [
      'flags given as null read as 1',
      { is_audit: null, ad_switch: null, is_free_ad: null },
      { reviewFlag: 1, adSwitch: 1, freeAd: 1, adAppId: '', agreement: 'https://x/u' },
    ],
    [
      'a wrong type in the middle keeps what was read before it',
      { is_audit: 0, ad_switch: 0, is_free_ad: '0', topon_app_id: 'new' },
      { reviewFlag: 0, adSwitch: 0, freeAd: 1, adAppId: '', agreement: 'assets/html/userPrivacy.html' },
    ],
  ])('%s', async (_name, data, expected) => {
    await PrefStore.setInt(PrefKeys.privacyConsent, 1);
    const splash = registerController(new SplashController(jest.fn()));
    // Called directly, without a launch: the fields are applied synchronously, so the settings can
    // be compared right after the call.
    splash.showHomeDialog(answer(data));
    const config = findController(AppConfig);
    expect({
      reviewFlag: AdSettings.reviewFlag,
      adSwitch: AdSettings.adSwitch,
      freeAd: AdSettings.freeAd,
      adAppId: AdSettings.adAppId,
      agreement: config.userAgreementUrl,
    }).toEqual(expected);
  });
});
