import { useEffect, useState } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, BannerProps, Interstitial, InterstitialEvent, Rewarded } from './types';

/**
 * Shared by all callers, so the SDK is started once. A failed start resolves to `undefined`, so
 * waiting loads still go ahead and report through their own events.
 */
let initialised: Promise<unknown> | null = null;
function initialise(): Promise<unknown> {
  initialised ??= mobileAds()
    .initialize()
    .catch(() => undefined);
  return initialised;
}

// The SDK's view is 0 by 0 until an ad arrives; the slot's margins follow it, and a slot whose ad
// fails to load is taken out, so no list shows an empty gap.
function Banner({ unitId, size, testID, style }: BannerProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => {
    void initialise();
  }, []);
  // Returning null unmounts the `BannerAd`, so `failed` is final until the slot is mounted anew.
  if (state === 'failed') return null;
  return (
    <View style={state === 'shown' ? style : undefined}>
      <BannerAd
        unitId={unitId}
        size={size === 'banner' ? BannerAdSize.BANNER : BannerAdSize.MEDIUM_RECTANGLE}
        requestOptions={{ requestNonPersonalizedAdsOnly: false }}
        onAdLoaded={() => setState('shown')}
        onAdFailedToLoad={() => setState('failed')}
        {...(testID ? { testID } : {})}
      />
    </View>
  );
}

// Resolves on the ad's loaded event, rejects on its error event.
function loadAd(
  onLoaded: (listener: () => void) => () => void,
  onError: (listener: (error?: Error) => void) => () => void,
  load: () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const offs: Array<() => void> = [];
    const settle = (error?: Error) => {
      offs.forEach((off) => off());
      if (error) reject(error);
      else resolve();
    };
    offs.push(onLoaded(() => settle()));
    offs.push(onError((error) => settle(error ?? new Error('ad failed to load'))));
    // An SDK that throws at the load (no ad unit, a load already running) fails it like its error event.
    initialise()
      .then(load)
      .catch((error: unknown) => settle(error instanceof Error ? error : new Error('ad failed to load')));
  });
}

const SDK_EVENTS: Record<InterstitialEvent, AdEventType> = {
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  // The SDK reports a tap that leaves the app as a click.
  leftApplication: AdEventType.CLICKED,
};

function createInterstitial(unitId: string): Interstitial {
  let ad: InterstitialAd | null = null;
  const listeners: Array<{ event: InterstitialEvent; listener: () => void; off: (() => void) | null }> = [];
  // Ties an entry to the current ad, or to none while `ad` is null. Entries outlive the ads: a
  // listener added before the first load gets attached when `load` runs this again.
  const attach = (entry: (typeof listeners)[number]) => {
    entry.off = ad ? ad.addAdEventListener(SDK_EVENTS[entry.event], () => entry.listener()) : null;
  };
  return {
    load(options) {
      ad = InterstitialAd.createForAdRequest(unitId, {
        requestNonPersonalizedAdsOnly: options?.personalized === false,
      });
      listeners.forEach(attach);
      // `ad` may be replaced or dropped while this load waits for initialisation; the constant
      // keeps its listeners and its request on the same object.
      const loading = ad;
      return loadAd(
        (listener) => loading.addAdEventListener(AdEventType.LOADED, listener),
        (listener) => loading.addAdEventListener(AdEventType.ERROR, listener),
        () => loading.load(),
      );
    },
    async show() {
      if (!ad?.loaded) throw new Error('no interstitial loaded');
      await ad.show();
    },
    // The SDK offers no way to close a shown ad from code; dismissing drops a loaded ad so it is never shown.
    async dismiss() {
      // Detaching comes first, because `attach` overwrites `off` and the old ad could then no
      // longer be released.
      listeners.forEach((entry) => entry.off?.());
      ad = null;
      listeners.forEach(attach);
    },
    addListener(event, listener) {
      const entry = { event, listener, off: null as (() => void) | null };
      listeners.push(entry);
      attach(entry);
      return () => {
        entry.off?.();
        listeners.splice(listeners.indexOf(entry), 1);
      };
    },
  };
}

function createRewarded(unitId: string): Rewarded {
  let ad: RewardedAd | null = null;
  return {
    load(options) {
      // Only an explicit `personalized: false` restricts the request; with the option left out the
      // comparison gives false.
      ad = RewardedAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: options?.personalized === false });
      const loading = ad;
      return loadAd(
        (listener) => loading.addAdEventListener(RewardedAdEventType.LOADED, listener),
        (listener) => loading.addAdEventListener(AdEventType.ERROR, listener),
        () => loading.load(),
      );
    },
    async show() {
      if (!ad?.loaded) throw new Error('no rewarded ad loaded');
      await ad.show();
    },
  };
}

export const ads: Ads = { Banner, createInterstitial, createRewarded };
