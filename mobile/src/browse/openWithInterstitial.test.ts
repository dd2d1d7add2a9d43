/*
 * Runs openWithInterstitial against the fake ads and a gate that records its calls, so that the
 * order of loading changes and the number of openings can be read afterwards. Ad events are fired
 * by hand, which separates the moment of showing from the moment of opening the target.
 */
import { ads } from '../platform/ads/ads';
import { adsFake, settings } from '../test/fakes';
import { openWithInterstitial, type GatedRoute } from './openWithInterstitial';

function gate() {
  const loading: boolean[] = [];
  const opened: GatedRoute[] = [];
  return { loading, opened, setInterLoad: (value: boolean) => loading.push(value), navigate: (target: GatedRoute) => opened.push(target) };
}

describe('openWithInterstitial', () => {
  it('opens the target at once when no ad can be had', async () => {
    // The rejected load leads to the catch branch, which opens the target without waiting for an
    // event.
    adsFake.failLoads = true;
    const run = gate();
    await openWithInterstitial('FAVOURITE', run);
    expect(run.loading).toEqual([true, false]);
    expect(run.opened).toEqual(['FAVOURITE']);
  });

  it('shows a loaded ad and opens the target once, on its first event', async () => {
    settings.interstitialUnitId = 'unit-7';
    const run = gate();
    await openWithInterstitial('CHOICE', run);
    const [ad] = adsFake.interstitials;
    expect(ad).toMatchObject({ unitId: 'unit-7', loads: [{ personalized: true }], shows: 1, dismissals: 1 });
    // Looked at before an event fires, since finishing the run reports false once more.
    expect(run.loading).toEqual([true, false]);
    expect(run.opened).toEqual([]);
    ad.fire('leftApplication');
    // The first event has already ended the run and removed its listeners, so these two change
    // nothing.
    ad.fire('closed');
    ad.fire('opened');
    expect(run.opened).toEqual(['CHOICE']);
  });

  it('keeps each run to its own target', async () => {
    const run = gate();
    await openWithInterstitial('CHOICE', run);
    adsFake.interstitials[0].fire('opened');
    await openWithInterstitial('FAVOURITE', run);
    // The first ad is fired again here, but its run is over and CHOICE is not opened twice.
    for (const ad of adsFake.interstitials) ad.fire('closed');
    expect(run.opened).toEqual(['CHOICE', 'FAVOURITE']);
  });

  it('opens the target when the loaded ad cannot be shown', async () => {
    const run = gate();
    // Taken before the spy replaces it, so that the mock can still build a fake ad.
    const create = ads.createInterstitial;
    jest.spyOn(ads, 'createInterstitial').mockImplementationOnce((unitId) => {
      const ad = create(unitId);
      ad.show = () => Promise.reject(new Error('not ready'));
      return ad;
    });
    await openWithInterstitial('CHOICE', run);
    // The run does not await show; its rejection reaches finish in a microtask, so the test yields
    // before looking.
    await Promise.resolve();
    expect(run.opened).toEqual(['CHOICE']);
  });
});
