import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BannerSize = 'banner' | 'mediumRectangle';

export type BannerProps = {
  unitId: string;
  size: BannerSize;
  testID?: string;
  /** The slot around the ad (its margins); the slot takes no space while no ad fills it. */
  style?: StyleProp<ViewStyle>;
};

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
