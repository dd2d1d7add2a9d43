import type { KeptChanges } from './types';

/** Kept changes as stored, or null when the text is none, not whole, or not of that shape. */
export function parseKeptChanges(stored: unknown): KeptChanges | null {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const { base, etag, body } = value as Record<string, unknown>;
  if ((base !== null && typeof base !== 'string') || typeof etag !== 'string' || typeof body !== 'string') return null;
  return { base, etag, body };
}
