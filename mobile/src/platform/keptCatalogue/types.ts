/** The last catalogue answer the server gave, as it came: its entity tag and its body. */
export type KeptCatalogue = { etag: string | null; body: string };

/** Keeps one catalogue answer on the device, for the next start and for when the server is out of reach. */
export type CatalogueKeeper = {
  /** null when nothing is kept. */
  read(): Promise<KeptCatalogue | null>;
  write(copy: KeptCatalogue): Promise<void>;
  remove(): Promise<void>;
};
