import type { Settings } from './types';

// The ad network's published test units: no real ads are requested unless the build sets its own.
export const TEST_AD_UNITS = {
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  rewardedUnitId: 'ca-app-pub-3940256099942544/5224354917',
} as const;

export const DEFAULT_MAIN_URL = 'http://localhost:8080/';
export const DEFAULT_SONG_REQUEST_LINK = 'https://t.me/zuvi_song_requests';

export type SettingsSource = Partial<Record<keyof Settings, unknown>>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * Settings in order of precedence: build-time overrides, then the app config's `extra`,
 * then (for `mainUrl`) the page's own origin in the browser, then the defaults.
 */
export function resolveSettings(overrides: SettingsSource, extra: SettingsSource, pageOrigin?: string): Settings {
  const pick = (key: keyof Settings) => text(overrides[key]) ?? text(extra[key]);
  return {
    mainUrl: withSlash(pick('mainUrl') ?? (pageOrigin ? `${pageOrigin}/` : DEFAULT_MAIN_URL)),
    bannerUnitId: pick('bannerUnitId') ?? TEST_AD_UNITS.bannerUnitId,
    interstitialUnitId: pick('interstitialUnitId') ?? TEST_AD_UNITS.interstitialUnitId,
    rewardedUnitId: pick('rewardedUnitId') ?? TEST_AD_UNITS.rewardedUnitId,
    songRequestLink: pick('songRequestLink') ?? DEFAULT_SONG_REQUEST_LINK,
  };
}
