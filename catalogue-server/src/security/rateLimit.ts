const SWEEP_AT = 50_000;

export type FailureLimit = { max: number; windowMs: number };

/**
 * Counts failed attempts per key over a sliding window. Only failures count, so a person who
 * signs in now and then is never held back; a key is blocked once `max` failures lie in the window.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  // Sweeping only once the map has doubled keeps a flood of keys from costing a sweep per failure.
  private sweepAt = SWEEP_AT;

  constructor(
    private readonly limit: FailureLimit,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Seconds until the next attempt is allowed; 0 when it is allowed now. */
  retryAfterSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.max) return 0;
    const freedAt = recent[recent.length - this.limit.max] + this.limit.windowMs;
    return Math.max(1, Math.ceil((freedAt - this.now()) / 1000));
  }

  /** Counts a failure; returns its time, for `withdraw`. */
  recordFailure(key: string): number {
    const recent = this.recent(key);
    const time = this.now();
    recent.push(time);
    this.failures.set(key, recent);
    if (this.failures.size > this.sweepAt) {
      this.sweep();
      this.sweepAt = Math.max(SWEEP_AT, 2 * this.failures.size);
    }
    return time;
  }

  /** Takes back one failure counted at `time`: the attempt it stood for succeeded. */
  withdraw(key: string, time: number): void {
    const recent = this.failures.get(key);
    const index = recent?.lastIndexOf(time) ?? -1;
    if (!recent || index < 0) return;
    recent.splice(index, 1);
    if (recent.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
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
