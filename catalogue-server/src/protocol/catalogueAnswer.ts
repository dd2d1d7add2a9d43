import type { Coding } from '../encoding/encode';
import type { Repository } from '../store/repository';
import { answerTag, buildAnswer, parseAnswerTag } from './buildAnswer';
import { KeepingOnDisk, type KeptAnswer, type KeptCatalogue } from './keptCatalogue';

/** One version of the `audioall` answer in every coding, with one entity tag. */
export type SerialisedCatalogue = {
  bodies: Record<Coding, Buffer>;
  etag: string;
  /** The store's catalogue version it was read at (its songs are of that version or newer). */
  version: number;
  /** Builds are numbered as they start: a build numbered above a write's mark began after it. */
  build: number;
};

export type CatalogueAnswerOptions = {
  /** Songs read and serialised per step; the event loop runs between steps. */
  pageSize?: number;
  /** Where the last built answer is kept across restarts; absent, every start builds it. */
  keep?: KeptCatalogue;
  /** A kept answer could not be written (a full disk): nothing else fails, the next start builds. */
  onKeepFailed?: (error: unknown) => void;
  /** The clock that times the pause after a failed build and the rebuild interval. */
  now?: () => number;
  /**
   * Under a stream of likes the whole answer is rebuilt at most once per this long (clients that
   * hold a version follow the likes through `audiochanges`); songs added, edited or removed are
   * rebuilt at once.
   */
  rebuildIntervalMs?: number;
};

const DEFAULT_PAGE_SIZE = 1000;
export const DEFAULT_REBUILD_INTERVAL_MS = 5000;
/** A failed build is not tried again for this long, doubled after each failure of the same version up to the longest. */
const FIRST_RETRY_PAUSE_MS = 1000;
const LONGEST_RETRY_PAUSE_MS = 30_000;
/** Writers waiting to see their own write; the oldest marks go first past this. */
const MAX_WRITER_MARKS = 10_000;

/** What `audioall` answers: a body, or that the caller already holds the current catalogue. */
export type AudioallAnswer = { kind: 'body'; answer: SerialisedCatalogue } | { kind: 'held'; etag: string };

/**
 * When the `audioall` answer is built and which one a caller gets (how it is built is in
 * buildAnswer.ts). It names no liker, so it is the same for everyone; a caller's own like is in
 * `audiodetail`.
 *
 * After a change the previous answer is still served while a new one is built in the background,
 * except to a caller who made a change itself (it waits for an answer that holds its change), to a
 * caller who already holds a newer version than the one ready (no one is shown an older catalogue
 * than one it has seen), and for a catalogue that fits in one page, whose rebuild is as quick as a
 * wait. Likes start at most one rebuild per interval; a change of songs starts one at once.
 */
export class CatalogueAnswer {
  private ready: SerialisedCatalogue | undefined;
  private running: { version: number; build: number; answer: Promise<SerialisedCatalogue> } | undefined;
  private queued: Promise<SerialisedCatalogue> | undefined;
  private buildsStarted = 0;
  private lastBuildStartedAt = Number.NEGATIVE_INFINITY;
  private lastPages = 0;
  /** Bytes of the last answer built: the next one is about as big. */
  private lastSize = 0;
  private readonly writerMarks = new Map<string, number>();
  private readonly pageSize: number;
  private readonly rebuildIntervalMs: number;
  /** The newest version the store has told of; the ready answer is current while it matches. */
  private latestVersion: number | undefined;
  private readonly stopWatching: () => void;
  private readonly keeping: KeepingOnDisk | undefined;
  /** The last build failed: what it read, why, and until when no other build of that version starts. */
  private failure: { version: number; error: unknown; pauseMs: number; until: number } | undefined;
  private readonly now: () => number;
  /** The rebuild put off until the interval has passed. */
  private deferred: NodeJS.Timeout | undefined;
  /** Whether songs changed between the ready answer and a newer version, asked once per pair. */
  private songsChanged: { from: number; to: number; answer: Promise<boolean> } | undefined;

  constructor(
    private readonly repo: Repository,
    options: CatalogueAnswerOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.rebuildIntervalMs = options.rebuildIntervalMs ?? DEFAULT_REBUILD_INTERVAL_MS;
    this.keeping = options.keep ? new KeepingOnDisk(repo, options.keep, options.onKeepFailed ?? (() => {})) : undefined;
    this.now = options.now ?? Date.now;
    this.stopWatching = repo.onCatalogueChange((version) => this.noteVersion(version));
  }

  /** Versions only grow; one read before a change may be reported after it. */
  private noteVersion(version: number): void {
    if (this.latestVersion === undefined || version > this.latestVersion) this.latestVersion = version;
  }

  /** Stops watching the store; a built answer not yet kept is written first. */
  async close(): Promise<void> {
    this.stopWatching();
    clearTimeout(this.deferred);
    await this.keeping?.keepNow();
  }

  /**
   * The ready answer, without waiting, when it is current as far as the store has said and the
   * caller already holds it (`If-None-Match` names its tag): the revalidation that every app start
   * and every screen makes, answered without the request's usual round. `writer` names a signed-in
   * caller (its token's hash), who is owed its own change. Null otherwise.
   */
  heldBy(ifNoneMatch: string | undefined, writer?: string): SerialisedCatalogue | null {
    const ready = this.ready;
    if (!ready || ready.version !== this.latestVersion || !matchesEtag(ifNoneMatch, ready.etag)) return null;
    // A writer whose change the ready answer may not hold goes the whole way.
    const mark = writer === undefined ? undefined : this.writerMarks.get(writer);
    if (mark !== undefined && ready.build <= mark) return null;
    return ready;
  }

  /**
   * What `audioall` answers a caller whose `If-None-Match` is `ifNoneMatch`: never a catalogue
   * older than the version that tag names. A caller holding the database's current version while
   * the ready answer is older is told it holds it.
   */
  async answerFor(writer: string | undefined, ifNoneMatch: string | undefined): Promise<AudioallAnswer> {
    const held = parseAnswerTag(ifNoneMatch);
    const answer = await this.current(writer);
    if (!held || held.version <= answer.version) return { kind: 'body', answer };
    const mark = await this.repo.catalogueMark();
    if (mark.version === held.version && mark.stamp === held.stamp) return { kind: 'held', etag: answerTag(mark.version, mark.stamp) };
    const fresh = await this.freshBuild(mark.version);
    return { kind: 'body', answer: fresh };
  }

  /**
   * The answer to serve now. `writer` names a caller (its token's hash): when it has changed the
   * catalogue, the answer holds its change.
   */
  async current(writer?: string): Promise<SerialisedCatalogue> {
    const version = await this.repo.catalogueVersion();
    this.noteVersion(version);
    const ready = this.ready;
    if (ready && ready.version >= version) return ready;
    const mark = writer === undefined ? undefined : this.writerMarks.get(writer);
    const isOwnChangeMissing = mark !== undefined && (!ready || ready.build <= mark);
    // A build that keeps failing (a database gone, a thread that cannot start) would otherwise be
    // started again by every caller, back to back.
    const failure = this.pausedFailure(version);
    if (failure) {
      if (ready && !isOwnChangeMissing) return ready;
      throw failure.error;
    }
    if (!ready || this.lastPages <= 1 || isOwnChangeMissing) return this.freshBuild(version);
    this.rebuildSoon(ready, version);
    return ready;
  }

  /** A caller's write changed the catalogue: its next `current(writer)` holds the change. */
  noteWrite(writer: string): void {
    this.writerMarks.delete(writer);
    this.writerMarks.set(writer, this.buildsStarted);
    if (this.writerMarks.size > MAX_WRITER_MARKS) {
      const oldest = this.writerMarks.keys().next().value;
      if (oldest !== undefined) this.writerMarks.delete(oldest);
    }
  }

  /**
   * Starts a rebuild for `version` in the background: at once when the interval since the last one
   * has passed or songs changed, else once it has passed.
   */
  private rebuildSoon(ready: SerialisedCatalogue, version: number): void {
    if (this.running || this.queued) return;
    const wait = this.lastBuildStartedAt + this.rebuildIntervalMs - this.now();
    const startNow = () => void this.freshBuild(version).catch(() => undefined);
    if (wait <= 0) return startNow();
    if (this.deferred) return;
    const asked = this.songsChanged;
    const changed = asked && asked.from === ready.version && asked.to === version ? asked.answer : this.repo.songsChangedAfter(ready.version, version);
    this.songsChanged = { from: ready.version, to: version, answer: changed };
    // Until the answer comes, the timer holds the place, so that callers meanwhile start nothing.
    this.deferred = setTimeout(() => {
      this.deferred = undefined;
      void this.freshBuild(this.latestVersion ?? version).catch(() => undefined);
    }, wait);
    this.deferred.unref();
    changed.then(
      (isSongChange) => {
        if (!isSongChange || !this.deferred) return;
        clearTimeout(this.deferred);
        this.deferred = undefined;
        startNow();
      },
      () => undefined,
    );
  }

  /** A build that read the catalogue at `version` or later: the running one, or one after it. */
  private freshBuild(version: number): Promise<SerialisedCatalogue> {
    const running = this.running;
    if (!running) return this.start(version);
    if (running.version >= version) return running.answer;
    this.queued ??= running.answer
      .catch(() => undefined)
      .then(async () => {
        this.queued = undefined;
        const now = await this.repo.catalogueVersion();
        if (this.ready && this.ready.version >= now) return this.ready;
        return this.running && this.running.version >= now ? this.running.answer : this.start(now);
      });
    return this.queued;
  }

  private start(version: number): Promise<SerialisedCatalogue> {
    const failure = this.pausedFailure(version);
    if (failure) return Promise.reject(failure.error);
    clearTimeout(this.deferred);
    this.deferred = undefined;
    const build = ++this.buildsStarted;
    this.lastBuildStartedAt = this.now();
    const answer = this.build(build)
      .then(
        (built) => {
          this.failure = undefined;
          return built;
        },
        (error: unknown) => {
          this.noteFailure(version, error);
          throw error;
        },
      )
      .finally(() => {
        if (this.running?.answer === answer) this.running = undefined;
      });
    this.running = { version, build, answer };
    return answer;
  }

  /** The last failure, while no other build of `version` is to start. */
  private pausedFailure(version: number) {
    const failure = this.failure;
    return failure && failure.version === version && this.now() < failure.until ? failure : undefined;
  }

  /** A new version is tried at once and after the first pause; the same one waits longer each time. */
  private noteFailure(version: number, error: unknown): void {
    const previous = this.failure;
    const pauseMs = previous?.version === version ? Math.min(previous.pauseMs * 2, LONGEST_RETRY_PAUSE_MS) : FIRST_RETRY_PAUSE_MS;
    this.failure = { version, error, pauseMs, until: this.now() + pauseMs };
  }

  private async build(build: number): Promise<SerialisedCatalogue> {
    // Read before the songs: the answer holds this version's changes, and perhaps some newer ones,
    // which a client asking for the changes since this version is sent again.
    const mark = await this.repo.catalogueMark();
    this.noteVersion(mark.version);
    const etag = answerTag(mark.version, mark.stamp ?? '');
    const kept = await this.keeping?.takeKept(mark);
    if (kept) {
      const answer: SerialisedCatalogue = { bodies: kept.bodies, etag, version: mark.version, build };
      this.lastSize = kept.bodies.identity.length;
      this.settle(answer, kept.pages);
      return answer;
    }
    const built = await buildAnswer(this.repo, this.pageSize, this.lastSize);
    this.lastSize = built.bodies.identity.length;
    const answer: SerialisedCatalogue = { bodies: built.bodies, etag, version: mark.version, build };
    this.settle(answer, built.pages);
    const keptForm: KeptAnswer = { bodies: built.bodies, tag: built.digest, pages: built.pages };
    this.keeping?.schedule(mark.version, keptForm);
    return answer;
  }

  private settle(answer: SerialisedCatalogue, pages: number): void {
    this.lastPages = pages;
    if (!this.ready || this.ready.build < answer.build) this.ready = answer;
    for (const [writer, mark] of this.writerMarks) if (mark < answer.build) this.writerMarks.delete(writer);
  }
}

/** Whether an If-None-Match header names the entity tag (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === bare;
  });
}
