import type { CatalogueKeeper } from '../platform/keptCatalogue/types';
import type { CatalogueAnswer, ChangesAnswer, ChangesBody, Result } from '../server/api';
import type { SongRecord } from '../server/records';
import { applyChanges } from './applyChanges';
import { noteVersion } from './perVersion';
import { measureSince, timeNow } from '../platform/timing/measure';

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
  /** The changes since the version of an entity tag; absent, every read asks for the whole catalogue. */
  readChanges?: (etag: string) => Promise<Result<ChangesAnswer>>;
  decode: (body: string) => SongRecord[] | null;
  decodeChanges?: (body: string) => ChangesBody | null;
  keeper: CatalogueKeeper;
  /**
   * Resolves when changes that arrived may be taken in: the screens drawn again for them then never
   * share a task with a screen change. Absent, they are taken in as they arrive.
   */
  turn?: () => Promise<void>;
};

/** Songs changed since the kept answer past which the whole copy is written again rather than its changes. */
const REWRITE_AFTER_CHANGED = 1000;
/** How long after a change the whole copy is written, so that it waits for a quiet moment. */
const REWRITE_DELAY_MS = 5000;

/** Songs put into text per turn of the page's thread when the whole copy is written again. */
const SONGS_PER_SLICE = 2000;

/** The catalogue as an `audioall` body, made a slice at a time with the thread free between slices. */
async function textInSlices(songs: readonly SongRecord[]): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < songs.length; start += SONGS_PER_SLICE) {
    if (start > 0) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    parts.push(JSON.stringify(songs.slice(start, start + SONGS_PER_SLICE)).slice(1, -1));
  }
  return `{"data":{"result":[${parts.filter((part) => part !== '').join(',')}]}}`;
}

/** The changes since the kept answer, merged: the newest record of each song changed, the ids gone. */
type KeptSince = { base: string | null; changed: Map<string, SongRecord>; removed: Set<string> };

/**
 * The one copy of the catalogue for the whole app. Every read revalidates it: a copy of a known
 * version asks for the changes since it and patches them in, a copy without one (or a server that
 * cannot tell the changes) asks for the whole catalogue with its entity tag (a 304 keeps it).
 * Reads that overlap share one request, a failed read is tried again after a growing pause until
 * the server has answered once in this run, and each version is kept on the device for the next
 * start: a whole answer as it came, changes as the changes since the kept answer.
 */
export class Catalogue {
  private songs: SongRecord[] | null = null;
  private etag: string | null = null;
  /** The server answered an `audiochanges` read with something else than changes: whole reads for this run. */
  private isChangesUnsupported = false;
  /** What the device keeps beyond its kept answer; null while no answer of this run's copy is kept. */
  private keptSince: KeptSince | null = null;
  private rewriteTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the last answer was in hand: what taking it in cost is measured from there. */
  private takenAt = 0;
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
    clearTimeout(this.rewriteTimer);
    this.rewriteTimer = undefined;
    this.songs = null;
    this.etag = null;
    this.isChangesUnsupported = false;
    this.keptSince = null;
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
    const heldEtag = this.songs ? (this.etag ?? keptEtag) : null;
    if (heldEtag && this.deps.readChanges && !this.isChangesUnsupported) {
      const changes = await this.deps.readChanges(heldEtag);
      if (run !== this.run) return;
      this.takenAt = timeNow();
      if (!changes.ok) return this.failed();
      const answer = changes.value;
      if (answer.kind === 'changes' && this.deps.turn) {
        await this.deps.turn();
        if (run !== this.run) return;
        this.takenAt = timeNow();
      }
      if (answer.kind !== 'whole') return this.succeeded(answer.kind === 'changes' ? answer : null);
      if (answer.isUnsupported) this.isChangesUnsupported = true;
    }
    let result = await this.deps.read(heldEtag);
    // A copy that is current but could not be decoded is no copy: ask for the whole answer.
    if (result.ok && result.value.kind === 'same' && !this.songs) result = await this.deps.read(null);
    if (run !== this.run) return;
    this.takenAt = timeNow();
    if (!result.ok) return this.failed();
    const answer = result.value;
    if (answer.kind === 'new') {
      this.songs = answer.songs;
      this.etag = answer.etag;
      noteVersion(answer.songs, null);
      this.keepWhole(answer.etag, answer.body);
    }
    this.answered = true;
    this.failures = 0;
    this.lastFailed = false;
    this.publish();
  }

  private failed(): void {
    this.failures += 1;
    this.lastFailed = true;
    this.publish();
    if (!this.answered && this.listeners.size > 0) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.read();
      }, retryPause(this.failures));
    }
  }

  /** The server answered: the copy is current (no changes) or patched with `changes`. */
  private succeeded(changes: (ChangesBody & { etag: string }) | null): void {
    this.answered = true;
    this.failures = 0;
    this.lastFailed = false;
    if (changes && this.songs) {
      const patched = applyChanges(this.songs, changes);
      this.songs = patched.songs;
      this.etag = changes.etag;
      noteVersion(patched.songs, patched.replaced);
      this.keepChanges(changes);
    }
    this.publish();
  }

  /**
   * A whole answer goes to the device as it came; changes kept for an earlier one are dropped with
   * it. Changes that come meanwhile are written after it (the keeper writes in the order asked):
   * should the answer not be written, they name an answer the device does not hold and are passed over.
   */
  private keepWhole(etag: string | null, body: string): void {
    clearTimeout(this.rewriteTimer);
    this.rewriteTimer = undefined;
    this.keptSince = { base: etag, changed: new Map(), removed: new Set() };
    this.deps.keeper.write({ etag, body }).catch(() => undefined);
  }

  /**
   * The changes since the kept answer are written again with these merged in, as one small piece;
   * once they name many songs the whole copy is written instead, a moment later.
   */
  private keepChanges(changes: ChangesBody & { etag: string }): void {
    const since = this.keptSince;
    if (!since) return this.rewriteSoon();
    for (const id of changes.removed) {
      since.changed.delete(id);
      since.removed.add(id);
    }
    for (const record of changes.changed) {
      since.changed.set(record.id, record);
      since.removed.delete(record.id);
    }
    if (since.changed.size + since.removed.size > REWRITE_AFTER_CHANGED) return this.rewriteSoon();
    const body = JSON.stringify({ data: { result: [...since.changed.values()], removed: [...since.removed] } });
    this.deps.keeper.writeChanges({ base: since.base, etag: changes.etag, body }).catch(() => undefined);
  }

  /**
   * The whole copy as it stands, written when the changes have been quiet for a moment, and put
   * into text a slice of songs at a time, so that no turn of the page's thread holds the whole.
   */
  private rewriteSoon(): void {
    clearTimeout(this.rewriteTimer);
    const run = this.run;
    this.rewriteTimer = setTimeout(() => {
      this.rewriteTimer = undefined;
      const songs = this.songs;
      const etag = this.etag;
      if (!songs) return;
      void textInSlices(songs).then((text) => {
        // A newer version came meanwhile: it is written as its changes, or rewritten in turn.
        if (run !== this.run || this.songs !== songs) return;
        this.keepWhole(etag, text);
      });
    }, REWRITE_DELAY_MS);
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
        const since = copy.changes ? (this.deps.decodeChanges?.(copy.changes.body) ?? null) : null;
        const kept: KeptSince = { base: copy.etag, changed: new Map(), removed: new Set() };
        if (copy.changes && since) {
          const patched = applyChanges(songs, since);
          this.songs = patched.songs;
          this.etag = copy.changes.etag;
          for (const record of since.changed) kept.changed.set(record.id, record);
          for (const id of since.removed) kept.removed.add(id);
        } else {
          this.songs = songs;
          this.etag = copy.etag;
        }
        noteVersion(this.songs, null);
        this.keptSince = kept;
        this.publish();
        return this.etag;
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
      const isNewList = this.snapshot.songs !== this.songs;
      this.snapshot = { songs: this.songs, unreachable };
      for (const listener of [...this.listeners]) listener();
      // After the screens' renders of the new list, which the listeners queued before this.
      const takenAt = this.takenAt;
      if (isNewList && takenAt > 0) queueMicrotask(() => measureSince('catalogue update', takenAt));
    }
  }
}
