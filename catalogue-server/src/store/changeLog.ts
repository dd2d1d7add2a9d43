import type { Kysely, Selectable, Transaction } from 'kysely';

import type { Database, SongTable } from './schema';

// The row as the songs table gives it, named here rather than taken from songs.ts, which reaches this file
// back through the table access every table file shares.
type SongRow = Selectable<SongTable>;

/**
 * What one write did to the catalogue. `songs` names every song whose record changed (a like, an
 * edit) or that came or went; `all` is a change not known song by song, after which only the whole
 * catalogue tells a client what it holds.
 */
export type CatalogueChange = { kind: 'likes' | 'songs'; songs: readonly number[] } | { kind: 'all' };

/** How far back the log reaches: versions older than either bound are pruned. */
export type ChangeLogBound = {
  maxVersions: number;
  maxAgeMs: number;
  /** The clock the age is measured on. */
  now: () => number;
};

export const DEFAULT_CHANGE_LOG_BOUND: ChangeLogBound = { maxVersions: 10_000, maxAgeMs: 24 * 60 * 60 * 1000, now: Date.now };

/** Ids per statement: far below either database's limit of parameters. */
const IDS_PER_QUERY = 500;

/** Beyond this many changed songs the whole catalogue is the better answer. */
export const MAX_CHANGED_SONGS = 5000;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** Logs `version` (just made, with `stamp`) in the transaction that made it, and prunes past the bound. */
export async function logChange(trx: Transaction<Database>, version: number, stamp: string, change: CatalogueChange, bound: ChangeLogBound): Promise<void> {
  const at = bound.now();
  const songs = change.kind === 'all' ? [] : [...new Set(change.songs)];
  // A change this big (a catalogue seeded at once) is cheaper to read whole than song by song.
  const kind = songs.length > MAX_CHANGED_SONGS ? 'all' : change.kind;
  await trx.insertInto('catalogue_changes').values({ version, stamp, at, kind }).execute();
  if (kind !== 'all') {
    for (const part of chunks(songs, IDS_PER_QUERY)) {
      await trx
        .insertInto('catalogue_change_songs')
        .values(part.map((song_id) => ({ version, song_id })))
        .execute();
    }
  }
  // Everything below the oldest version still young enough goes, and at most maxVersions stay; so
  // what remains is always an unbroken run of versions up to this one.
  const youngest = await trx
    .selectFrom('catalogue_changes')
    .select((eb) => eb.fn.min('version').as('v'))
    .where('at', '>=', at - bound.maxAgeMs)
    .executeTakeFirst();
  const cutoff = Math.min(version, Math.max(version - bound.maxVersions + 1, Number(youngest?.v ?? version)));
  await trx.deleteFrom('catalogue_change_songs').where('version', '<', cutoff).execute();
  await trx.deleteFrom('catalogue_changes').where('version', '<', cutoff).execute();
}

export type ChangesSince =
  /** The caller holds the version the database holds now. */
  | { kind: 'current' }
  /** The version is not this database's, or is older than the log reaches: the whole catalogue then. */
  | { kind: 'unknown' }
  | {
      kind: 'changes';
      version: number;
      stamp: string;
      /** Changed or added songs, by id, with their like counts. */
      songs: SongRow[];
      likeCounts: Map<number, number>;
      /** Ids of songs that are gone. */
      removed: number[];
    };

/**
 * What changed after `version` (which must carry `stamp`), read in one snapshot, so that the songs
 * read belong to the version answered.
 */
export async function readChangesSince(db: Kysely<Database>, version: number, stamp: string): Promise<ChangesSince> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const mark = await trx.selectFrom('catalogue_version').select(['version', 'stamp']).where('id', '=', 1).executeTakeFirstOrThrow();
      const current = Number(mark.version);
      const currentStamp = mark.stamp ?? '';
      if (current === version && currentStamp === stamp) return { kind: 'current' } as const;
      if (!(version < current)) return { kind: 'unknown' } as const;
      const held = await trx.selectFrom('catalogue_changes').select('stamp').where('version', '=', version).executeTakeFirst();
      if (!held || held.stamp !== stamp) return { kind: 'unknown' } as const;
      const after = await trx
        .selectFrom('catalogue_changes')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('version').as('newest')])
        .where('version', '>', version)
        .where('version', '<=', current)
        .where('kind', '!=', 'all')
        .executeTakeFirstOrThrow();
      // A version missing from the run (or one not known song by song) leaves the changes unknown.
      if (Number(after.n) !== current - version) return { kind: 'unknown' } as const;
      const ids = await trx
        .selectFrom('catalogue_change_songs')
        .select('song_id')
        .distinct()
        .where('version', '>', version)
        .where('version', '<=', current)
        .orderBy('song_id')
        .limit(MAX_CHANGED_SONGS + 1)
        .execute();
      if (ids.length > MAX_CHANGED_SONGS) return { kind: 'unknown' } as const;
      const songs: SongRow[] = [];
      const likeCounts = new Map<number, number>();
      for (const part of chunks(
        ids.map((row) => row.song_id),
        IDS_PER_QUERY,
      )) {
        songs.push(...(await trx.selectFrom('songs').selectAll().where('id', 'in', part).orderBy('id').execute()));
        const counts = await trx
          .selectFrom('likes')
          .select(['song_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('song_id', 'in', part)
          .groupBy('song_id')
          .execute();
        for (const row of counts) likeCounts.set(row.song_id, Number(row.n));
      }
      const present = new Set(songs.map((song) => song.id));
      const removed = ids.map((row) => row.song_id).filter((id) => !present.has(id));
      return { kind: 'changes', version: current, stamp: currentStamp, songs, likeCounts, removed } as const;
    });
}

/** Whether a version after `version`, up to `current`, changed songs rather than only likes. */
export async function songsChangedAfter(db: Kysely<Database>, version: number, current: number): Promise<boolean> {
  const row = await db
    .selectFrom('catalogue_changes')
    .select('version')
    .where('version', '>', version)
    .where('version', '<=', current)
    .where('kind', '!=', 'likes')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
