import type { BannerSize } from './types';

/** The ad network's fixed banner sizes, in layout units. */
export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
};
