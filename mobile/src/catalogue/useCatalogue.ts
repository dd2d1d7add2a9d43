import { useEffect, useSyncExternalStore } from 'react';

import { catalogueKeeper } from '../platform/keptCatalogue/keptCatalogue';
import { audiochangesSince, audioallSince, decodeCatalogue, decodeChanges } from '../server/api';
import { arrivalsOf, likeOrderWithPlaces, patchedLikeOrder } from '../server/lists';
import type { SongRecord } from '../server/records';
import { Catalogue, type CatalogueState } from './catalogue';
import { perVersion } from './perVersion';

/** The app's one copy of the catalogue. */
export const catalogue = new Catalogue({
  read: audioallSince,
  readChanges: audiochangesSince,
  decode: decodeCatalogue,
  decodeChanges,
  keeper: catalogueKeeper,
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

/** The one copy, revalidated with the server each time the calling screen mounts. */
export function useCatalogue(): CatalogueState {
  const state = useSyncExternalStore(catalogue.subscribe, catalogue.state);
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

