import type { PageWithEarlyRead } from './types';

/** Whether the page's early catalogue read is there, not yet taken. */
export function pageReadsCatalogue(): boolean {
  return (globalThis as PageWithEarlyRead).meloraEarlyRead !== undefined;
}

/**
 * Sends the page's early catalogue read, which waits so that the app's script has the link to
 * itself: called as soon as that script runs. Nothing where the page started no read.
 */
export function sendEarlyRead(): void {
  (globalThis as PageWithEarlyRead).meloraEarlyRead?.go();
}
