import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { PrefStore } from '../infra/state';
import { adSdkChannel, adSdkStandIn } from '../platform/ad-sdk-stand-in';
import { Controller, registerController } from '../platform/controller';
import { AdSettings } from './ad-settings';
import { BannerSlot, BannerSlotView, dayBlockKey, runBannerCheck } from './banner-slot';
import { freshStart } from '../test/fresh-start';
import '../test/launch-start';

/**
 * Stands in for the me page: Controller brings the setTimer and closed that runBannerCheck needs
 * besides bannerReady.
 */
class MeLike extends Controller {
  bannerReady = false;
}

let loads: number;
let clock: number;

beforeEach(async () => {
  jest.useFakeTimers();
  await freshStart();
  Object.assign(AdSettings, { adSwitch: 1, freeAd: 0, bannerPlacementId: 'b1' });
  adSdkStandIn.configure({ loadDelayMs: 100 });
  BannerSlot.reset();
  clock = new Date(2026, 0, 5, 10, 0, 0).getTime();
  // Has to follow reset(), which puts Date.now back.
  BannerSlot.now = () => clock;
  loads = 0;
  // Bound before the spy goes in; looked up later, the call would reach the spy again and never
  // end.
  const original = adSdkChannel.invokeMethod.bind(adSdkChannel);
  jest.spyOn(adSdkChannel, 'invokeMethod').mockImplementation((method, args) => {
    if (method === 'loadBannerAd') loads += 1;
    return original(method, args);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('banner slot', () => {
  it('builds the day key without leading zeros', () => {
    expect(dayBlockKey(new Date(2026, 0, 5))).toBe(`2026_1_5_${AdSettings.bannerKeySuffix}`);
  });

  it('starts one load for two within 10 s, and another after', async () => {
    await BannerSlot.loadBannerWith();
    // The gap check uses <=, so exactly 10,000 ms still holds the load back and 10,001 ms lets it
    // through.
    clock += 10_000;
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(1);
    clock += 1;
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(2);
    expect(BannerSlot.visible).toBe(true);
  });

  it.each([
    ['ads switched off', { adSwitch: 0 }],
    ['a free-ad user', { freeAd: 1 }],
  ])('never loads for %s', async (_name, patch) => {
    Object.assign(AdSettings, patch);
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(0);
    expect(BannerSlot.visible).toBe(false);
  });

  it.each([
    ['platformCode:[ 20001 ]', 'code:[ 2001 ] platformCode:[ 20001 ] no fill'],
    ['platformCode:[ 102006 ]', 'code:[ 4001 ], desc:[ blocked ], platformCode:[ 102006 ]'],
  ])('blocks loads for the rest of the day after a "%s" failure, not the next day', async (_code, message) => {
    adSdkStandIn.configure({ banner: 'fail', bannerFailureMessage: message });
    await BannerSlot.loadBannerWith();
    // Runs out the 100 ms load delay so the failure callback reaches the slot and the day block is
    // stored.
    await jest.advanceTimersByTimeAsync(100);
    expect(PrefStore.getBool(dayBlockKey(new Date(clock)))).toBe(true);
    // 11 s is past the reload gap, so only the day block can stop this load.
    clock += 11_000;
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(1);
    // One second into the next day the key reads 2026_1_6 plus the suffix, and nothing is stored
    // under it.
    clock = new Date(2026, 0, 6, 0, 0, 1).getTime();
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(2);
  });

  it('stores nothing for another failure and allows a load 10 s later', async () => {
    adSdkStandIn.configure({ banner: 'fail', bannerFailureMessage: 'platformCode:[ 0 ] timeout' });
    await BannerSlot.loadBannerWith();
    await jest.advanceTimersByTimeAsync(100);
    expect(PrefStore.getBool(dayBlockKey(new Date(clock)))).toBe(false);
    clock += 10_001;
    await BannerSlot.loadBannerWith();
    expect(loads).toBe(2);
  });

  it('hides the banner at once when its close button is tapped', async () => {
    const redraws = jest.fn();
    const stopListening = BannerSlot.redraw.listen('banner_ad_view', redraws);
    await BannerSlot.loadBannerWith();
    // The load above must come first, as it is what subscribes the slot to the banner stream.
    await adSdkChannel.callApp('BannerCall', { callbackName: 'bannerAdTapCloseButton', placementID: 'b1', requestMessage: '' });
    expect(BannerSlot.visible).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
    stopListening();
  });

  it('redraws the slot view without it when the close button is tapped, with no tab shell running', async () => {
    await BannerSlot.loadBannerWith();
    render(createElement(BannerSlotView));
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    await act(() => adSdkChannel.callApp('BannerCall', { callbackName: 'bannerAdTapCloseButton', placementID: 'b1', requestMessage: '' }));
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  it('the me page check marks the banner ready 1200 ms after a load that succeeded', async () => {
    const me = registerController(new MeLike());
    runBannerCheck(me);
    // One millisecond short of BANNER_CHECK_DELAY_MS; the load's 100 ms delay is long over by
    // then.
    await jest.advanceTimersByTimeAsync(1199);
    expect(me.bannerReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(me.bannerReady).toBe(true);
  });
});
