import type { SettingsSource } from './resolveSettings';

// Each variable is spelled out so that the bundler inlines it at build time.
export const buildOverrides: SettingsSource = {
  mainUrl: process.env.EXPO_PUBLIC_MAIN_URL,
  bannerUnitId: process.env.EXPO_PUBLIC_BANNER_UNIT_ID,
  interstitialUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID,
  rewardedUnitId: process.env.EXPO_PUBLIC_REWARDED_UNIT_ID,
  songRequestLink: process.env.EXPO_PUBLIC_SONG_REQUEST_LINK,
};
