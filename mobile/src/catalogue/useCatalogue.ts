import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import { catalogueKeeper } from '../platform/keptCatalogue/keptCatalogue';
import { audiochangesSince, audioallSince, decodeCatalogue, decodeChanges } from '../server/api';
import { arrivalsOf, likeOrderWithPlaces, patchedLikeOrder } from '../server/lists';
import type { SongRecord } from '../server/records';
import { Catalogue, type CatalogueState } from './catalogue';
import { perVersion } from './perVersion';
import { measureSince, timeNow } from '../platform/timing/measure';
import { threadFree, whenThreadFree } from '../platform/timing/threadFree';

/** The app's one copy of the catalogue. */
export const catalogue = new Catalogue({
  read: audioallSince,
  readChanges: audiochangesSince,
  decode: decodeCatalogue,
  decodeChanges,
  keeper: catalogueKeeper,
  turn: threadFree,
});

type LikeOrderOrigin = { songs: readonly SongRecord[]; places: Int32Array; arrivals?: Int32Array };

const origins = new WeakMap<readonly SongRecord[], LikeOrderOrigin>();

/** The catalogue by number of likes, most first: worked out once per version, and moved song by song after likes. */
export const likeOrdered = perVersion(
  (songs) => {
    const { ordered, places } = likeOrderWithPlaces(songs);
    origins.set(ordered, { songs, places });
    return ordered;
  },
  (previous, patch, songs) => {
    const origin = origins.get(previous);
    if (!origin || origin.songs !== patch.previous) return null;
    origin.arrivals ??= arrivalsOf(origin.places);
    const { ordered, places, arrivals } = patchedLikeOrder(previous, origin.places, origin.arrivals, patch.replaced, songs);
    origins.set(ordered, { songs, places, arrivals });
    return ordered;
  },
);

/**
 * The catalogue a like-ordered list was made from, as it arrived, with each song's place in the
 * list; null for any other list. A pass that does not depend on the order runs faster over the
 * catalogue as it arrived: its songs lie in memory in that order.
 */
export function likeOrderOrigin(ordered: readonly SongRecord[]): LikeOrderOrigin | null {
  return origins.get(ordered) ?? null;
}

type Screen = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/**
 * The catalogue's news for a screen, only while it is shown: a screen under the one on top is not
 * drawn again at each new version, and catches up with the latest in the first free moment after it
 * is shown again (its first frame is not held up by it).
 */
function whileShown(screen: Screen): (notify: () => void) => () => void {
  return (notify) => {
    let isLive = true;
    let isShown = screen.isFocused();
    let missed = false;
    const stopNews = catalogue.subscribe(() => {
      if (isShown) notify();
      else missed = true;
    });
    const stopFocus = screen.addListener('focus', () => {
      isShown = true;
      if (!missed) return;
      missed = false;
      whenThreadFree(() => {
        if (!isLive) return;
        const startedAt = timeNow();
        notify();
        // After the render of the latest version, which `notify` queued before this.
        queueMicrotask(() => measureSince('catalogue catch-up', startedAt));
      });
    });
    const stopBlur = screen.addListener('blur', () => {
      isShown = false;
    });
    return () => {
      isLive = false;
      stopNews();
      stopFocus();
      stopBlur();
    };
  };
}

/**
 * The one copy, revalidated with the server each time the calling screen mounts. Within a screen,
 * new versions draw it again only while it is shown; elsewhere (the player's provider) at each one.
 */
export function useCatalogue(): CatalogueState {
  const screen = useContext(NavigationContext);
  const subscribe = useMemo(() => (screen ? whileShown(screen) : catalogue.subscribe), [screen]);
  const state = useSyncExternalStore(subscribe, catalogue.state);
  useEffect(() => {
    void catalogue.read();
  }, []);
  return state;
}

const isLoaded = () => catalogue.state().songs !== null;
const latestSongs = () => catalogue.state().songs;

/**
 * For a screen that uses the catalogue only when the user acts (a search): it renders again when a
 * copy first arrives, not at each new version, and `latest()` gives the copy as it is at that moment.
 * Revalidated with the server each time the screen mounts, as `useCatalogue` is.
 */
export function useCatalogueOnDemand(): { isLoaded: boolean; latest: () => SongRecord[] | null } {
  const loaded = useSyncExternalStore(catalogue.subscribe, isLoaded);
  useEffect(() => {
    void catalogue.read();
  }, []);
  // The one function for the run: a screen's handlers built on it stay the same across its drawings.
  return { isLoaded: loaded, latest: latestSongs };
}

/** Asks the server again at once, as a "Try again" press does. */
export function readCatalogueAgain(): void {
  void catalogue.read();
}

