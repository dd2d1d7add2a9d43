import type { EarlyRead, PageWithEarlyRead } from './types';

/** The answer the app took from the early read, while its body may still be asked for as a file. */
let taken: { etag: string; length: number; read: EarlyRead } | null = null;

/** The whole catalogue the app took from the early read `read`, told by its tag and length. */
export function keepTaken(etag: string, length: number, read: EarlyRead): void {
  taken = { etag, length, read };
}

/** Whether the page's early catalogue read is there, not yet taken. */
export function pageReadsCatalogue(): boolean {
  return (globalThis as PageWithEarlyRead).meloraEarlyRead !== undefined;
}

/**
 * The body of the answer taken from the early read as a file, encoded beside the page, when `copy`
 * is that answer (same entity tag and length); else null. Asked once, by whoever keeps the copy.
 */
export function earlyBodyFile(copy: { etag: string | null; body: string }): Promise<Blob | null> | null {
  const early = taken;
  if (!early || copy.etag !== early.etag || copy.body.length !== early.length) return null;
  taken = null;
  const { read } = early;
  if (read.encoded !== undefined) return Promise.resolve(read.encoded);
  return new Promise((resolve) => {
    read.onEncoded = resolve;
  });
}

/**
 * Sends the page's early catalogue read, which waits so that the app's script has the link to
 * itself: called as soon as that script runs. Nothing where the page started no read.
 */
export function sendEarlyRead(): void {
  (globalThis as PageWithEarlyRead).meloraEarlyRead?.go();
}
