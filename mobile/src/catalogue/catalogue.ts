import type { CatalogueKeeper } from '../platform/keptCatalogue/types';
import type { CatalogueAnswer, Result } from '../server/api';
import type { SongRecord } from '../server/records';

/** The pause after the first failed read; each further failure doubles it, up to the longest. */
const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 60_000;

export function retryPause(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

export type CatalogueState = {
  /** The songs in the server's order: from the server in this run, or the copy kept on the device. */
  songs: SongRecord[] | null;
  /** No catalogue at all and the latest read failed. */
  unreachable: boolean;
};

export type CatalogueDependencies = {
  read: (etag: string | null) => Promise<Result<CatalogueAnswer>>;
  decode: (body: string) => SongRecord[] | null;
  keeper: CatalogueKeeper;
};

/**
 * The one copy of the catalogue for the whole app. Every read revalidates it with its entity tag
 * (a 304 keeps it), reads that overlap share one request, a failed read is tried again after a
 * growing pause until the server has answered once in this run, and each new answer is kept on
 * the device for the next start.
 */
export class Catalogue {
  private songs: SongRecord[] | null = null;
  private etag: string | null = null;
  private answered = false;
  private lastFailed = false;
  private failures = 0;
  private reading: Promise<void> | null = null;
  private kept: Promise<string | null> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by `reset`, so an answer to a read from before it is dropped. */
  private run = 0;
  private snapshot: CatalogueState = { songs: null, unreachable: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CatalogueDependencies) {}

  readonly state = (): CatalogueState => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cancelRetry();
    };
  };

  /** Asks the server whether the copy is current; a read already under way is shared. */
  read(): Promise<void> {
    if (this.reading) return this.reading;
    const reading = this.readOnce().finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  /** Forgets everything held in memory (the kept copy stays); for tests and a new run. */
  reset(): void {
    this.cancelRetry();
    this.songs = null;
    this.etag = null;
    this.answered = false;
    this.lastFailed = false;
    this.failures = 0;
    this.reading = null;
    this.kept = null;
    this.run += 1;
    this.publish();
  }

  private async readOnce(): Promise<void> {
    this.cancelRetry();
    const run = this.run;
    const keptEtag = await this.loadKept();
    if (run !== this.run) return;
    let result = await this.deps.read(this.songs ? (this.etag ?? keptEtag) : null);
    // A copy that is current but could not be decoded is no copy: ask for the whole answer.
    if (result.ok && result.value.kind === 'same' && !this.songs) result = await this.deps.read(null);
    if (run !== this.run) return;
    if (!result.ok) {
      this.failures += 1;
      this.lastFailed = true;
      this.publish();
      if (!this.answered && this.listeners.size > 0) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          void this.read();
        }, retryPause(this.failures));
      }
      return;
    }
    this.answered = true;
    this.failures = 0;
    this.lastFailed = false;
    const answer = result.value;
    if (answer.kind === 'new') {
      this.songs = answer.songs;
      this.etag = answer.etag;
      this.deps.keeper.write({ etag: answer.etag, body: answer.body }).catch(() => undefined);
    }
    this.publish();
  }

  /** Loads the kept copy once per run, before the first read; gives its entity tag. */
  private loadKept(): Promise<string | null> {
    const run = this.run;
    this.kept ??= this.deps.keeper.read().then(
      (copy) => {
        if (!copy || run !== this.run) return null;
        const songs = this.deps.decode(copy.body);
        if (!songs) {
          // A copy that does not decode is thrown away, never shown.
          this.deps.keeper.remove().catch(() => undefined);
          return null;
        }
        if (this.songs) return null;
        this.songs = songs;
        this.etag = copy.etag;
        this.publish();
        return copy.etag;
      },
      () => null,
    );
    return this.kept;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private publish(): void {
    const unreachable = this.songs === null && this.lastFailed;
    if (this.snapshot.songs !== this.songs || this.snapshot.unreachable !== unreachable) {
      this.snapshot = { songs: this.songs, unreachable };
      for (const listener of [...this.listeners]) listener();
    }
  }
}
