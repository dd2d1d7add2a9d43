/*
 * Checks which source wins for a setting, passing plain objects for the build overrides and the
 * app config, so the cases share no state.
 */
import { DEFAULT_MAIN_URL, resolveSettings, TEST_AD_UNITS } from './resolveSettings';

describe('resolveSettings', () => {
  it.each<[name: string, overrides: object, extra: object, origin: string | undefined, mainUrl: string]>([
    ['the default without anything', {}, {}, undefined, DEFAULT_MAIN_URL],
    ["the page's origin in the browser", {}, {}, 'http://localhost:3000', 'http://localhost:3000/'],
    ['the app config over the origin', {}, { mainUrl: 'https://cat.example/' }, 'http://localhost:3000', 'https://cat.example/'],
    ['a build override over the app config, slash added', { mainUrl: 'https://other.example' }, { mainUrl: 'https://cat.example/' }, undefined, 'https://other.example/'],
    ['an empty override counts as none', { mainUrl: '  ' }, { mainUrl: 'https://cat.example/' }, undefined, 'https://cat.example/'],
  ])('mainUrl: %s', (_name, overrides, extra, origin, mainUrl) => {
    expect(resolveSettings(overrides, extra, origin).mainUrl).toBe(mainUrl);
  });

  it("falls back to the ad network's test units and keeps configured ones", () => {
    // `toMatchObject` compares just the three ad units and ignores `mainUrl` and
    // `songRequestLink`, which are also in the result.
    expect(resolveSettings({}, {})).toMatchObject(TEST_AD_UNITS);
    // One unit comes from each source and the third from neither, which shows that the fallback is
    // decided per key, not for the set.
    expect(resolveSettings({ rewardedUnitId: 'r-1' }, { bannerUnitId: 'b-1' })).toMatchObject({
      bannerUnitId: 'b-1',
      interstitialUnitId: TEST_AD_UNITS.interstitialUnitId,
      rewardedUnitId: 'r-1',
    });
  });
});
