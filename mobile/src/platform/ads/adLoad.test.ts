/*
 * Checks that a load which throws inside the SDK rejects with that very error. The mocked ads
 * never fire an event, so the throw is the only thing that can settle the promise.
 */
import type { Ads } from './types';

// The SDK's full-screen ads, reduced to what a load reads: its events and a load that throws.
const mockLoadFailure = new Error('the ad unit is not set up');
jest.mock('react-native-google-mobile-ads', () => {
  const ad = () => ({
    addAdEventListener: () => () => undefined,
    load: () => {
      throw mockLoadFailure;
    },
  });
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve() }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
    InterstitialAd: { createForAdRequest: ad },
    RewardedAd: { createForAdRequest: ad },
  };
});

/**
 * Takes the real module even where a mock of it is registered; its own SDK import still gets the
 * mock above.
 */
const { ads } = jest.requireActual<{ ads: Ads }>('./ads');

describe('an ad whose load the SDK refuses at once', () => {
  it.each([
    ['interstitial', () => ads.createInterstitial('unit-1')],
    ['rewarded', () => ads.createRewarded('unit-1')],
  ])('fails the %s load instead of leaving it waiting', async (_kind, create) => {
    await expect(create().load({ personalized: true })).rejects.toBe(mockLoadFailure);
  });
});
