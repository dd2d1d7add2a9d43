import type { ComponentType } from 'react';

export type BannerSize = 'banner' | 'mediumRectangle';

export type BannerProps = { unitId: string; size: BannerSize; testID?: string };

export type InterstitialEvent = 'opened' | 'closed' | 'leftApplication';

export type Interstitial = {
  /** Resolves once an ad has loaded; rejects when none can be had. */
  load(options?: { personalized?: boolean }): Promise<void>;
  show(): Promise<void>;
  dismiss(): Promise<void>;
  addListener(event: InterstitialEvent, listener: () => void): () => void;
};

export type Rewarded = {
  load(options?: { personalized?: boolean }): Promise<void>;
  show(): Promise<void>;
};

export type Ads = {
  Banner: ComponentType<BannerProps>;
  createInterstitial(unitId: string): Interstitial;
  createRewarded(unitId: string): Rewarded;
};
