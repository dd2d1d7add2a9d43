import { ads } from '../platform/ads/ads';
import type { Interstitial, InterstitialEvent } from '../platform/ads/types';
import { settings } from '../platform/config/config';

export type GatedRoute = 'CHOICE' | 'FAVOURITE';

export type InterstitialGate = {
  setInterLoad: (loading: boolean) => void;
  navigate: (target: GatedRoute) => void;
};

const EVENTS: readonly InterstitialEvent[] = ['opened', 'closed', 'leftApplication'];

/**
 * Shows an interstitial before opening `target`. The target opens exactly once per run: at once when no
 * ad can be had, else on the first event of the shown ad (it then lies under the ad).
 */
export async function openWithInterstitial(target: GatedRoute, gate: InterstitialGate): Promise<void> {
  gate.setInterLoad(true);
  let interstitial: Interstitial;
  try {
    interstitial = ads.createInterstitial(settings.interstitialUnitId);
    await interstitial.load({ personalized: true });
  } catch {
    gate.setInterLoad(false);
    gate.navigate(target);
    return;
  }
  gate.setInterLoad(false);

  let isDone = false;
  const removers: (() => void)[] = [];
  const finish = () => {
    if (isDone) return;
    isDone = true;
    for (const remove of removers) remove();
    gate.navigate(target);
    gate.setInterLoad(false);
  };
  // Listen before showing, so that an ad opening at once is not missed.
  for (const event of EVENTS) removers.push(interstitial.addListener(event, finish));
  // An ad that cannot be shown must not leave the user stuck on the home screen.
  interstitial.show().catch(finish);
  interstitial.dismiss().catch(() => undefined);
}
