import { useEffect, useSyncExternalStore } from 'react';

import { catalogueKeeper } from '../platform/keptCatalogue/keptCatalogue';
import { audioallSince, decodeCatalogue } from '../server/api';
import { likeOrder } from '../server/lists';
import { Catalogue, type CatalogueState } from './catalogue';
import { perVersion } from './perVersion';

/** The app's one copy of the catalogue. */
export const catalogue = new Catalogue({ read: audioallSince, decode: decodeCatalogue, keeper: catalogueKeeper });

/** The catalogue by number of likes, most first: worked out once per version. */
export const likeOrdered = perVersion((songs) => likeOrder(songs));

/** The one copy, revalidated with the server each time the calling screen mounts. */
export function useCatalogue(): CatalogueState {
  const state = useSyncExternalStore(catalogue.subscribe, catalogue.state);
  useEffect(() => {
    void catalogue.read();
  }, []);
  return state;
}

/** Asks the server again at once, as a "Try again" press does. */
export function readCatalogueAgain(): void {
  void catalogue.read();
}

