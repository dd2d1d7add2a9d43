import type { Ads, Interstitial, InterstitialEvent, Rewarded } from './types';

// The ad network has no browser SDK for this app: no banner can fill, so its slot takes no space,
// and full-screen ads open and close at once, so flows waiting on them go on.

function Banner(): null {
  return null;
}

function createInterstitial(): Interstitial {
  const listeners = new Set<{ event: InterstitialEvent; listener: () => void }>();
  const fire = (event: InterstitialEvent) => {
    for (const entry of [...listeners]) if (entry.event === event) entry.listener();
  };
  let isLoaded = false;
  return {
    async load() {
      isLoaded = true;
    },
    async show() {
      if (!isLoaded) throw new Error('no interstitial loaded');
      isLoaded = false;
      setTimeout(() => {
        fire('opened');
        fire('closed');
      }, 0);
    },
    async dismiss() {
      isLoaded = false;
    },
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

function createRewarded(): Rewarded {
  let isLoaded = false;
  return {
    async load() {
      isLoaded = true;
    },
    async show() {
      if (!isLoaded) throw new Error('no rewarded ad loaded');
      isLoaded = false;
    },
  };
}

export const ads: Ads = { Banner, createInterstitial, createRewarded };
