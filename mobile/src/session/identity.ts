import { kv } from '../platform/kv/kv';

/** The stored identity: [userToken, fname, lname, status] pairs, null where a key is missing. */
export type IdentityPair = readonly [key: string, value: string | null];
export type Identity = readonly IdentityPair[];

export const IDENTITY_KEYS = ['userToken', 'fname', 'lname', 'status'] as const;
export type IdentityKey = (typeof IDENTITY_KEYS)[number];

/** The value stored under `key`, found by its name, never by its place; null when missing. */
export function identityValue(identity: Identity | null | undefined, key: IdentityKey): string | null {
  return identity?.find(([name]) => name === key)?.[1] ?? null;
}

/** The signed-in phone number (`userToken` holds the number, not a bearer token). */
export const identityPhone = (identity: Identity | null | undefined): string | null => identityValue(identity, 'userToken');
export const identityStatus = (identity: Identity | null | undefined): string | null => identityValue(identity, 'status');

/** The one read of the stored identity: the four keys at once. */
export function readIdentity(): Promise<Identity> {
  return kv.multiGet(IDENTITY_KEYS);
}

/**
 * The stored identity as the root last read it, for what lives above the navigators (the play
 * list) as well as the screens. Only the latest read counts.
 */
export class StoredIdentity {
  private identity: Identity | null = null;
  private reads = 0;
  private readonly listeners = new Set<() => void>();

  readonly get = (): Identity | null => this.identity;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async refresh(): Promise<void> {
    const read = ++this.reads;
    let identity: Identity;
    try {
      identity = await readIdentity();
    } catch {
      // A failed read counts as nothing read: the identity stays as it was.
      return;
    }
    if (read !== this.reads) return;
    this.identity = identity;
    for (const listener of [...this.listeners]) listener();
  }

  reset(): void {
    this.identity = null;
    this.reads += 1;
  }
}

export const storedIdentity = new StoredIdentity();
