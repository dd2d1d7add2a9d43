/*
 * Keeps ads in memory instead of calling an ad SDK, so a test can see which ads were asked for and
 * drive their events by hand. Full-screen ads are pushed onto the shared `adsFake` lists as they
 * are created; a test finds them there, reads their counters and fires interstitial events. The
 * lists and `failLoads` live as long as the module, so state carries over between tests until
 * `reset` runs.
 */
import { View } from 'react-native';

import { BANNER_SIZES } from './sizes';
import type { Ads, BannerProps, Interstitial, InterstitialEvent, Rewarded } from './types';

export type FakeInterstitial = Interstitial & {
  unitId: string;
  loads: Array<{ personalized?: boolean } | undefined>;
  shows: number;
  dismissals: number;
  /** Calls the listeners of the event, as the SDK would. */
  fire(event: InterstitialEvent): void;
};

export type FakeRewarded = Rewarded & {
  unitId: string;
  loads: Array<{ personalized?: boolean } | undefined>;
  shows: number;
};

export const adsFake = {
  interstitials: [] as FakeInterstitial[],
  rewardeds: [] as FakeRewarded[],
  /** While true every `load` rejects. */
  failLoads: false,
  // Empties the lists in place, so a reference already taken to one of them sees the reset too.
  reset() {
    adsFake.interstitials.length = 0;
    adsFake.rewardeds.length = 0;
    adsFake.failLoads = false;
  },
};

function Banner({ unitId, size, testID, style }: BannerProps) {
  return (
    <View style={style}>
      <View testID={testID ?? `ads.${size}`} accessibilityLabel={`ad ${size} ${unitId}`} style={BANNER_SIZES[size]} />
    </View>
  );
}

/**
 * Records the options before deciding to fail, so a rejected load still counts in `loads`; a load
 * without options adds `undefined`.
 */
async function fakeLoad(loads: FakeInterstitial['loads'], options?: { personalized?: boolean }) {
  loads.push(options);
  if (adsFake.failLoads) throw new Error('no fill');
}

function createInterstitial(unitId: string): Interstitial {
  const listeners = new Set<{ event: InterstitialEvent; listener: () => void }>();
  const ad: FakeInterstitial = {
    unitId,
    loads: [],
    shows: 0,
    dismissals: 0,
    fire(event) {
      // Loops over a copy, so a listener may remove itself or add another while the event is being
      // fired.
      for (const entry of [...listeners]) if (entry.event === event) entry.listener();
    },
    load: (options) => fakeLoad(ad.loads, options),
    async show() {
      ad.shows += 1;
    },
    async dismiss() {
      ad.dismissals += 1;
    },
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
  adsFake.interstitials.push(ad);
  return ad;
}

function createRewarded(unitId: string): Rewarded {
  const ad: FakeRewarded = {
    unitId,
    loads: [],
    shows: 0,
    load: (options) => fakeLoad(ad.loads, options),
    async show() {
      ad.shows += 1;
    },
  };
  adsFake.rewardeds.push(ad);
  return ad;
}

export const ads: Ads = { Banner, createInterstitial, createRewarded };
