import type { Repository } from '../store/repository';

export type FailureLimit = { max: number; windowMs: number };

export type LimitSettings = { perNumber: FailureLimit; perAddress: FailureLimit; newAccountsPerAddress: FailureLimit };

/** The kinds of key that the limits count by. */
export const LIMIT_SCOPES = { number: 'number', address: 'address', newAccounts: 'new-accounts' } as const;

/** How long an attempt being checked holds its place; after that its process is taken to be gone. */
const PENDING_LIFETIME_MS = 30_000;
/** How often an attempt waiting its turn looks again, for turns that end in another process. */
const TURN_CHECK_MS = 50;
/** How long an attempt waits its turn before it is answered "busy". */
const MAX_TURN_WAIT_MS = 15_000;
const SWEEP_EVERY_MS = 60_000;

/**
 * A place held under the limits while an attempt is under way: `count` puts it in the window (a
 * checked wrong password or code, an account made), `release` gives it up (a right password, or an
 * attempt that was never checked: the server was busy, the store failed). Only the first call counts.
 */
export type Attempt = { count(): Promise<void>; release(): Promise<void> };

export type AttemptStart = { kind: 'go'; attempt: Attempt } | { kind: 'refused'; retryAfterSeconds: number } | { kind: 'busy' };

type Limited = { scope: string; key: string; limit: FailureLimit };

/** Seconds until the oldest of the counted attempts that hold a key at its limit leaves the window. */
function secondsUntilFree(counted: number[], limit: FailureLimit, now: number): number {
  const freedAt = counted[counted.length - limit.max] + limit.windowMs;
  return Math.max(1, Math.ceil((freedAt - now) / 1000));
}

/**
 * The sign-in, reset-code and new-account limits, kept in the database so that every process on it
 * counts against the same limit. Of sign-ins and reset codes only checked failures count: a person
 * who signs in now and then is never held back, nor one who was answered "busy"; a number or an
 * address is refused once `max` failures lie in the window. Of new accounts only those made count.
 *
 * Attempts being checked hold a place too, so that a burst sent at once cannot pass the limit while
 * the first of its attempts are still being checked. When every place is held the next attempt waits
 * for one to end, rather than being refused: an attempt in flight is not a failure, and a correct
 * sign-in behind it must not be turned away because of it.
 */
export class Limits {
  private readonly waiting = new Set<() => void>();
  private lastSweep = 0;

  constructor(
    private readonly repo: Repository,
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {}

  /** Waits for the attempt's turn on its number and its address, or refuses it. */
  startAttempt(keys: { number: string; address: string }): Promise<AttemptStart> {
    return this.takeTurn([
      { scope: LIMIT_SCOPES.number, key: keys.number, limit: this.settings.perNumber },
      { scope: LIMIT_SCOPES.address, key: keys.address, limit: this.settings.perAddress },
    ]);
  }

  /**
   * Holds a place for a new account from an address, or refuses it when the address made its
   * limit's worth. The place counts only once the account is made: a sign-up answered "busy" or
   * refused is no account, and must not use up the address's quota.
   */
  startNewAccount(address: string): Promise<AttemptStart> {
    return this.takeTurn([{ scope: LIMIT_SCOPES.newAccounts, key: address, limit: this.settings.newAccountsPerAddress }]);
  }

  private async takeTurn(limited: Limited[]): Promise<AttemptStart> {
    await this.sweepNowAndThen();
    const started = performance.now();
    for (;;) {
      const now = this.now();
      const { value, ids } = await this.repo.limitEvents.hold(
        limited.map(({ scope, key, limit }) => ({ scope, key, since: now - limit.windowMs, pendingSince: now - PENDING_LIFETIME_MS })),
        (states) => {
          let wait = 0;
          states.forEach((state, i) => {
            if (state.counted.length >= limited[i].limit.max) wait = Math.max(wait, secondsUntilFree(state.counted, limited[i].limit, now));
          });
          if (wait > 0) return { add: null, value: wait };
          const hasPlace = states.every((state, i) => state.counted.length + state.pending < limited[i].limit.max);
          return { add: hasPlace ? { pending: true, at: now } : null, value: hasPlace ? 0 : -1 };
        },
      );
      if (value > 0) return { kind: 'refused', retryAfterSeconds: value };
      if (value === 0) return { kind: 'go', attempt: this.attempt(ids) };
      if (performance.now() - started > MAX_TURN_WAIT_MS) return { kind: 'busy' };
      await this.nextTurn();
    }
  }

  private attempt(ids: number[]): Attempt {
    let ended = false;
    const end = async (counts: boolean) => {
      if (ended) return;
      ended = true;
      try {
        if (counts) await this.repo.limitEvents.count(ids, this.now());
        else await this.repo.limitEvents.remove(ids);
      } finally {
        for (const wake of [...this.waiting]) wake();
      }
    };
    return { count: () => end(true), release: () => end(false) };
  }

  /** Until an attempt of this process ends, or a short while, for one that ends in another. */
  private nextTurn(): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, TURN_CHECK_MS);
      this.waiting.add(wake);
    });
  }

  /** Forgets a number's failures: it signed in, or its password was set anew. */
  async clearNumber(number: string): Promise<void> {
    await this.repo.limitEvents.clear({ scope: LIMIT_SCOPES.number, key: number });
  }

  private async sweepNowAndThen(): Promise<void> {
    const now = this.now();
    if (Math.abs(now - this.lastSweep) < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    const { perNumber, perAddress, newAccountsPerAddress } = this.settings;
    const scopes: [string, FailureLimit][] = [
      [LIMIT_SCOPES.number, perNumber],
      [LIMIT_SCOPES.address, perAddress],
      [LIMIT_SCOPES.newAccounts, newAccountsPerAddress],
    ];
    for (const [scope, limit] of scopes) await this.repo.limitEvents.sweep(scope, now - Math.max(limit.windowMs, PENDING_LIFETIME_MS));
  }
}

/**
 * The key of an address for the limits. An IPv6 network hands each subscriber a /64 at least, so
 * that is one address here; an IPv4 address mapped into IPv6 is the IPv4 address itself.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0];
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1];
  const [head, tail = ''] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}
