export type Settings = {
  /** The catalogue server's base address, ending in "/". */
  mainUrl: string;
  bannerUnitId: string;
  interstitialUnitId: string;
  rewardedUnitId: string;
  songRequestLink: string;
};
