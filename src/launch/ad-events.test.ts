import { setLogSink } from '../platform/debug-log';
import { StandInChannel } from '../platform/method-channel';
import { adStreams, decodeBannerEvent, decodeSplashEvent } from './ad-events';
import { setUpAdSdk, setAdChannel } from './ad-sdk';

describe('ad callback decoding', () => {
  it.each([
    [
      'a splash callback without optional keys',
      { callbackName: 'splashDidClose' },
      { status: 'splashDidClose', placementID: '', requestMessage: '', extraDic: { message: 'No additional information' }, isDeeplinkSuccess: false, isTimeout: false },
    ],
    [
      'a splash callback with nulls and an unknown name',
      { callbackName: 'splashSomethingNew', placementID: null, extraDic: null, isTimeout: null },
      { status: 'unrecognised', placementID: '', requestMessage: '', extraDic: { message: 'No additional information' }, isDeeplinkSuccess: false, isTimeout: false },
    ],
  ])('%s', (_name, args, expected) => {
    expect(decodeSplashEvent(args)).toEqual(expected);
  });

  it('marks an unknown banner callback name as unrecognised and requires its texts', () => {
    // An unknown name is no error while both texts are present, and an empty requestMessage counts
    // as present.
    expect(decodeBannerEvent({ callbackName: 'bannerNew', placementID: 'b1', requestMessage: '' }).status).toBe('unrecognised');
    expect(() => decodeBannerEvent({ callbackName: 'bannerAdDidClick', placementID: 'b1' })).toThrow();
    // Splash reads callbackName through optionalString, so a number throws; the banner decoder
    // would turn the same value into 'unrecognised'.
    expect(() => decodeSplashEvent({ callbackName: 1 })).toThrow();
  });

  describe('over the channel', () => {
    let channel: StandInChannel;
    let lines: string[];
    let restore: (l: string) => void;
    beforeEach(() => {
      channel = new StandInChannel('ads-test');
      setAdChannel(channel);
      lines = [];
      restore = setLogSink((l) => lines.push(l));
    });
    afterEach(() => setLogSink(restore));

    it('publishes decoded callbacks, answers every call with an empty result, and logs two lines for a bad one', async () => {
      const banners: unknown[] = [];
      const rewarded: unknown[] = [];
      const offB = adStreams.banner.listen((e) => banners.push(e));
      const offR = adStreams.rewardedVideo.listen((e) => rewarded.push(e));
      // requestMessage is missing, so decoding throws before anything is published, yet the caller
      // still receives null.
      await expect(channel.callApp('BannerCall', { callbackName: 'bannerAdDidClick', placementID: 'b1' })).resolves.toBeNull();
      expect(banners).toEqual([]);
      expect(lines).toHaveLength(2);
      await expect(
        channel.callApp('RewardedVideoCall', { callbackName: 'rewardedVideoDidClose', placementID: 'r', requestMessage: '' }),
      ).resolves.toBeNull();
      expect(rewarded).toHaveLength(1);
      // This name has no entry in callbackRoutes and is answered like the others.
      await expect(channel.callApp('UnknownCall', {})).resolves.toBeNull();
      offB();
      offR();
    });

    it('sends the seven set-up calls in order, each without waiting for the one before', () => {
      const order: string[] = [];
      const methods = [
        'setExludeBundleIDArray',
        'initAnyThinkSDK',
        'setChannelStr',
        'setSubchannelStr',
        'setDataConsentSet',
        'setCustomDataDic',
        'deniedUploadDeviceInfo',
      ];
      // Answers that never arrive show that no call waits for the previous one.
      for (const m of methods) channel.implement(m, (args) => {
        order.push(m);
        if (m === 'deniedUploadDeviceInfo') expect(args).toEqual({ deniedUploadInfoArray: ['android_id'] });
        return new Promise(() => {});
      });
      setUpAdSdk();
      // Waits one microtask turn rather than for the answers, which never settle; all seven names
      // must be recorded by then.
      return Promise.resolve().then(() => expect(order).toEqual(methods));
    });
  });
});
