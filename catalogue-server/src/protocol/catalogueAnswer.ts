import { encodeBody, prepareForBigBody, type Coding } from '../encoding/encode';
import { digestOf } from '../encoding/encodeAll';
import { copyInTurns, SharedBody } from '../encoding/sharedBody';
import type { Repository } from '../store/repository';
import type { KeptCatalogue } from './keptCatalogue';
import { LIKE_HEAD, MASKED_LIKER, songRecord } from './records';

/** One version of the `audioall` answer in every coding, with one entity tag. */
export type SerialisedCatalogue = {
  bodies: Record<Coding, Buffer>;
  etag: string;
  /** The store's catalogue version it was read at. */
  version: string;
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
  /** The clock that times the pause after a failed build. */
  now?: () => number;
};

const DEFAULT_PAGE_SIZE = 1000;
/** After the compressing threads stop (see encode.ts). */
const RELEASE_AFTER_MS = 300;
/** A built answer goes to disk once it has stayed current this long (or when the server closes). */
const KEEP_AFTER_MS = 2000;

const OPENING = '{"data":{"result":[';
const CLOSING = ']}}';

/**
 * How this server writes the answer, as a digest of its frame and a record with every field: a
 * kept answer made by a server that wrote records otherwise is never served.
 */
const ANSWER_FORM = digestOf(
  Buffer.from(
    OPENING +
      JSON.stringify(
        songRecord(
          { id: 1, title: 't', author: 'a', album: 'l', uri: 'u', img: 'i', album_img: 'c', date: 'd', duration: 2, size: 3 },
          LIKE_HEAD + `,${MASKED_LIKER}`,
        ),
      ) +
      CLOSING,
  ),
);
/** A failed build is not tried again for this long, doubled after each failure of the same version up to the longest. */
const FIRST_RETRY_PAUSE_MS = 1000;
const LONGEST_RETRY_PAUSE_MS = 30_000;
/** Writers waiting to see their own write; the oldest marks go first past this. */
const MAX_WRITER_MARKS = 10_000;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Present when node runs with --expose-gc, as production does (npm start, deploy/). */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * A big rebuild leaves the replaced answer and the memory it was made in to the garbage collector,
 * which a server at rest may not run for a long time: tens of megabytes held for nothing. Once the
 * compressing threads have let go of it, one collection gives it back.
 */
function releaseReplaced(): void {
  if (!collectGarbage) return;
  setTimeout(collectGarbage, RELEASE_AFTER_MS).unref();
}

/**
 * The `audioall` answer, serialised and compressed once per catalogue version and served as bytes.
 * It names no liker, so it is the same for everyone; a caller's own like is in `audiodetail`.
 *
 * After a change the answer is rebuilt a page of songs at a time, with the event loop free between
 * pages, and compressed on a worker thread. Meanwhile the previous answer is still served, except to
 * a caller who made a change itself (it waits for an answer that holds its change) and except for a
 * catalogue that fits in one page, whose rebuild is as quick as a wait.
 */
export class CatalogueAnswer {
  private ready: SerialisedCatalogue | undefined;
  private running: { version: string; build: number; answer: Promise<SerialisedCatalogue> } | undefined;
  private queued: Promise<SerialisedCatalogue> | undefined;
  private buildsStarted = 0;
  private lastPages = 0;
  /** Bytes of the last answer built: the next one is about as big. */
  private lastSize = 0;
  private readonly writerMarks = new Map<string, number>();
  private readonly pageSize: number;
  /** The newest version the store has told of; the ready answer is current while it matches. */
  private latestVersion: string | undefined;
  private readonly stopWatching: () => void;
  private readonly keep: KeptCatalogue | undefined;
  private readonly onKeepFailed: (error: unknown) => void;
  private hasLookedForKept = false;
  /** The newest built answer not yet on disk, and the timer that writes it. */
  private unkept: { answer: SerialisedCatalogue; tag: string; pages: number } | undefined;
  private keepTimer: NodeJS.Timeout | undefined;
  private keeping: Promise<void> = Promise.resolve();
  /** The last build failed: what it read, why, and until when no other build of that version starts. */
  private failure: { version: string; error: unknown; pauseMs: number; until: number } | undefined;
  private readonly now: () => number;

  constructor(
    private readonly repo: Repository,
    options: CatalogueAnswerOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.keep = options.keep;
    this.onKeepFailed = options.onKeepFailed ?? (() => {});
    this.now = options.now ?? Date.now;
    this.stopWatching = repo.onCatalogueChange((version) => this.noteVersion(String(version)));
  }

  /** Versions only grow; one read before a change may be reported after it. */
  private noteVersion(version: string): void {
    if (this.latestVersion === undefined || Number(version) > Number(this.latestVersion)) this.latestVersion = version;
  }

  /** Stops watching the store; a built answer not yet kept is written first. */
  async close(): Promise<void> {
    this.stopWatching();
    await this.keepNow();
  }

  /**
   * The ready answer, without waiting, when it is current as far as the store has said and the
   * caller already holds it (`If-None-Match` names its tag): the revalidation that every app start
   * and every screen makes, answered without the request's usual round. Null otherwise.
   */
  heldBy(ifNoneMatch: string | undefined): SerialisedCatalogue | null {
    const ready = this.ready;
    if (!ready || ready.version !== this.latestVersion || !matchesEtag(ifNoneMatch, ready.etag)) return null;
    return ready;
  }

  /**
   * The answer to serve now. `writer` names a caller (its token's hash): when it has changed the
   * catalogue, the answer holds its change.
   */
  async current(writer?: string): Promise<SerialisedCatalogue> {
    const version = await this.repo.catalogueVersion();
    this.noteVersion(version);
    const ready = this.ready;
    if (ready && ready.version === version) return ready;
    const mark = writer === undefined ? undefined : this.writerMarks.get(writer);
    const isOwnChangeMissing = mark !== undefined && (!ready || ready.build <= mark);
    // A build that keeps failing (a database gone, a thread that cannot start) would otherwise be
    // started again by every caller, back to back.
    const failure = this.pausedFailure(version);
    if (failure) {
      if (ready && !isOwnChangeMissing) return ready;
      throw failure.error;
    }
    const fresh = this.freshBuild(version);
    if (ready && this.lastPages > 1 && !isOwnChangeMissing) {
      fresh.catch(() => undefined);
      return ready;
    }
    return fresh;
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

  /** A build that read the catalogue at `version` or later: the running one, or one after it. */
  private freshBuild(version: string): Promise<SerialisedCatalogue> {
    const running = this.running;
    if (!running) return this.start(version);
    if (running.version === version) return running.answer;
    this.queued ??= running.answer
      .catch(() => undefined)
      .then(async () => {
        this.queued = undefined;
        const now = await this.repo.catalogueVersion();
        if (this.ready?.version === now) return this.ready;
        return this.running && this.running.version === now ? this.running.answer : this.start(now);
      });
    return this.queued;
  }

  private start(version: string): Promise<SerialisedCatalogue> {
    const failure = this.pausedFailure(version);
    if (failure) return Promise.reject(failure.error);
    const build = ++this.buildsStarted;
    const answer = this.build(version, build)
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
  private pausedFailure(version: string) {
    const failure = this.failure;
    return failure && failure.version === version && this.now() < failure.until ? failure : undefined;
  }

  /** A new version is tried at once and after the first pause; the same one waits longer each time. */
  private noteFailure(version: string, error: unknown): void {
    const previous = this.failure;
    const pauseMs = previous?.version === version ? Math.min(previous.pauseMs * 2, LONGEST_RETRY_PAUSE_MS) : FIRST_RETRY_PAUSE_MS;
    this.failure = { version, error, pauseMs, until: this.now() + pauseMs };
  }

  private async build(version: string, build: number): Promise<SerialisedCatalogue> {
    if (this.keep && !this.hasLookedForKept) {
      this.hasLookedForKept = true;
      const kept = await this.loadKept(version, build);
      if (kept) return kept;
    }
    // Sized by the last answer (or, for the first, by the first page), so that it seldom grows.
    const body = new SharedBody(this.lastSize > 0 ? this.lastSize * 1.02 + 4096 : 64 * 1024);
    body.append(OPENING);
    let afterId = 0;
    let pages = 0;
    for (;;) {
      const songs = await this.repo.songs.page(afterId, this.pageSize);
      if (songs.length === 0) break;
      const counts = await this.repo.likes.countsBetween(songs[0].id, songs[songs.length - 1].id);
      // Reading and serialising a page each take a turn of their own, so neither holds the loop long.
      await yieldToLoop();
      // Record by record: a page joined into one string would be big enough to outlive the turn in the old heap.
      for (const [index, song] of songs.entries()) {
        const record = JSON.stringify(songRecord(song, LIKE_HEAD + `,${MASKED_LIKER}`.repeat(counts.get(song.id) ?? 0)));
        body.append(pages > 0 || index > 0 ? `,${record}` : record);
      }
      pages++;
      afterId = songs[songs.length - 1].id;
      if (songs.length < this.pageSize) break;
      if (pages === 1) {
        prepareForBigBody();
        if (this.lastSize === 0) body.reserve((body.size / songs.length) * (await this.repo.songs.count()) * 1.05);
      }
      await yieldToLoop();
    }
    body.append(CLOSING);
    const shared = body.finish();
    this.lastSize = shared.length;
    // Each pass over a big body takes a turn of its own.
    if (pages > 1) await yieldToLoop();
    const encoding = encodeBody(shared, 'fast');
    // Served from memory of its own (Fastify sends only bytes of a plain ArrayBuffer as they are),
    // copied while the threads compress.
    const identity = await copyInTurns(shared).catch(async (error: unknown) => {
      await encoding.catch(() => undefined);
      throw error;
    });
    const { gzip, br, tag } = await encoding;
    // Weak: the three codings are one answer, so a tag got in one coding revalidates in another.
    const answer: SerialisedCatalogue = { bodies: { identity, gzip, br }, etag: `W/"${tag}"`, version, build };
    this.settle(answer, pages);
    if (pages > 1) releaseReplaced();
    if (this.keep) {
      this.unkept = { answer, tag, pages };
      clearTimeout(this.keepTimer);
      this.keepTimer = setTimeout(() => void this.keepNow(), KEEP_AFTER_MS);
      this.keepTimer.unref();
    }
    return answer;
  }

  private settle(answer: SerialisedCatalogue, pages: number): void {
    this.lastPages = pages;
    if (!this.ready || this.ready.build < answer.build) this.ready = answer;
    for (const [writer, mark] of this.writerMarks) if (mark < answer.build) this.writerMarks.delete(writer);
  }

  /** The kept answer, when it was made by this database at this version. */
  private async loadKept(version: string, build: number): Promise<SerialisedCatalogue | undefined> {
    const mark = await this.repo.catalogueMark();
    if (!this.keep || mark.version !== version || mark.stamp === null) return undefined;
    const kept = await this.keep.load({ version, stamp: mark.stamp, form: ANSWER_FORM });
    if (!kept) return undefined;
    const answer: SerialisedCatalogue = { bodies: kept.bodies, etag: `W/"${kept.tag}"`, version, build };
    this.lastSize = kept.bodies.identity.length;
    this.settle(answer, kept.pages);
    return answer;
  }

  /** Writes the newest built answer to disk, when the database still holds the version it was read at. */
  private keepNow(): Promise<void> {
    clearTimeout(this.keepTimer);
    const unkept = this.unkept;
    const keep = this.keep;
    this.unkept = undefined;
    if (!unkept || !keep) return this.keeping;
    const { answer, tag, pages } = unkept;
    this.keeping = this.keeping.then(async () => {
      try {
        const mark = await this.repo.catalogueMark();
        // Moved on: the answer may hold part of the newer version, and its stamp is not known.
        if (mark.version !== answer.version || mark.stamp === null) return;
        await keep.save({ version: answer.version, stamp: mark.stamp, form: ANSWER_FORM }, { bodies: answer.bodies, tag, pages });
      } catch (error) {
        this.onKeepFailed(error);
      }
    });
    return this.keeping;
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
