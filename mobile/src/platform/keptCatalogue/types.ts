/** The last catalogue answer the server gave, as it came: its entity tag and its body. */
export type KeptCatalogue = {
  etag: string | null;
  body: string;
  /** What changed since that answer, when the copy was brought up to date by changes; null when none. */
  changes?: KeptChanges | null;
};

/**
 * The changes since a kept answer, as one `audiochanges` body (every song changed since, the ids
 * removed): `base` is the tag of the answer they apply to, `etag` the version they bring it to.
 * Written whole, in one step, beside the answer: a copy is the answer alone or the answer and its
 * changes, never part of either. Changes whose `base` is not the kept answer's tag belong to an
 * answer since replaced, and are not applied.
 */
export type KeptChanges = { base: string | null; etag: string; body: string };

/** Keeps one catalogue answer on the device, for the next start and for when the server is out of reach. */
export type CatalogueKeeper = {
  /** null when nothing is kept. */
  read(): Promise<KeptCatalogue | null>;
  /** Replaces the kept answer, and with it any changes. */
  write(copy: { etag: string | null; body: string }): Promise<void>;
  /** Replaces the changes kept beside the answer. */
  writeChanges(changes: KeptChanges): Promise<void>;
  remove(): Promise<void>;
};
