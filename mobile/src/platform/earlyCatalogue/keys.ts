/**
 * The browser storage entries that the page's early catalogue read and the app share: the read starts
 * before the app runs and takes them straight from localStorage.
 */
export const EARLY_KEYS = {
  /** The bearer token (the secure store's entry on the web). */
  token: 'melora.sessionToken',
  /** The entity tag of the catalogue copy the app keeps. */
  catalogueTag: 'melora.catalogueTag',
} as const;
