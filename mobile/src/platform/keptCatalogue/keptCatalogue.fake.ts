/*
 * Holds the kept catalogue copy in a plain object that tests can fill, make fail or slow down,
 * with the keeper's methods reading and changing that same object.
 */
import type { CatalogueKeeper, KeptCatalogue, KeptChanges } from './types';

export const keptCatalogueFake = {
  copy: null as KeptCatalogue | null,
  /** Every operation rejects while set. */
  failing: false,
  /** Reads wait for this promise when set, as a slow device would. */
  reading: null as Promise<void> | null,
  reset() {
    keptCatalogueFake.copy = null;
    keptCatalogueFake.failing = false;
    keptCatalogueFake.reading = null;
  },
};

const guard = () => {
  if (keptCatalogueFake.failing) throw new Error('kept copy unavailable');
};

export const catalogueKeeper: CatalogueKeeper = {
  async read() {
    // The wait comes before the guard, so failing set during a pending read still rejects it.
    if (keptCatalogueFake.reading) await keptCatalogueFake.reading;
    guard();
    return keptCatalogueFake.copy;
  },
  async write(copy) {
    guard();
    // Built without changes, so a new answer drops the old ones.
    keptCatalogueFake.copy = { etag: copy.etag, body: copy.body };
  },
  async writeChanges(changes: KeptChanges) {
    guard();
    if (keptCatalogueFake.copy) keptCatalogueFake.copy = { ...keptCatalogueFake.copy, changes };
  },
  async remove() {
    guard();
    keptCatalogueFake.copy = null;
  },
};
