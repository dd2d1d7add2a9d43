import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';

import { newCatalogueStamp } from './catalogueVersion';
import type { StoreKind } from './storeKind';

/** The few column types that the two databases spell differently; everything else is shared. */
function columns(kind: StoreKind) {
  return {
    // Ids are never reused (AUTOINCREMENT, a sequence): favourites and choices refer to a deleted song's id.
    id: <T extends string>(table: CreateTableBuilder<T, never>) =>
      kind === 'postgres'
        ? table.addColumn('id', 'serial', (c) => c.primaryKey())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    /** Milliseconds since 1970: beyond 32 bits. */
    time: kind === 'postgres' ? ('bigint' as const) : ('integer' as const),
  };
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

function initial(kind: StoreKind): Migration {
  const { id, time } = columns(kind);
  return {
    async up(db: Kysely<unknown>) {
      // `songs` and `users` come before the tables that refer to them, since PostgreSQL rejects a
      // foreign key to a table that does not exist yet.
      await id(db.schema.createTable('songs'))
        .addColumn('title', 'text', notNull)
        .addColumn('author', 'text', notNull)
        .addColumn('album', 'text')
        .addColumn('uri', 'text', notNull)
        .addColumn('img', 'text')
        .addColumn('album_img', 'text')
        .addColumn('date', 'text', notNull)
        .addColumn('duration', 'integer')
        .addColumn('size', 'integer')
        .execute();
      await id(db.schema.createTable('users'))
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', notNull)
        .addColumn('fname', 'text', notNull)
        .addColumn('lname', 'text', notNull)
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('admin', 'user')`))
        .addColumn('favourites', 'text', notNull)
        .addColumn('date', 'text', notNull)
        .execute();
      // The unique pair is what the conflict clause in `Likes.set` names; without it both
      // databases would reject that insert.
      await id(db.schema.createTable('likes'))
        .addColumn('song_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
        .addColumn('liker', 'text', notNull)
        .addUniqueConstraint('likes_song_liker', ['song_id', 'liker'])
        .execute();
      await db.schema.createIndex('likes_liker').on('likes').column('liker').execute();
      await id(db.schema.createTable('choices'))
        .addColumn('audio_id', 'integer', (c) => c.notNull().unique().references('songs.id').onDelete('cascade'))
        .addColumn('admin_id', 'integer', notNull)
        .addColumn('date', 'text', notNull)
        .execute();
      await db.schema
        .createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', time, notNull)
        .addColumn('expires_at', time, notNull)
        .execute();
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
      // The user's id is the primary key, so an account holds one reset code at a time, and
      // storing another has to replace the first.
      await db.schema
        .createTable('reset_codes')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('hash', 'text', notNull)
        .addColumn('expires_at', time, notNull)
        .execute();
    },
  };
}

/** What several processes on one database must agree on: the catalogue's version and the limits. */
function sharedState(kind: StoreKind): Migration {
  const { id, time } = columns(kind);
  return {
    async up(db: Kysely<unknown>) {
      // The check and the primary key together allow one row at most, and the insert below
      // supplies it. `bumpCatalogueVersion` and the version reads look up `id = 1` and throw when
      // it is missing.
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('version', time, notNull)
        .execute();
      await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
      await id(db.schema.createTable('limit_events'))
        .addColumn('scope', 'text', notNull)
        .addColumn('key', 'text', notNull)
        .addColumn('at', time, notNull)
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The column order follows the query in `LimitEvents.hold`: equality on scope and key, then
      // a range and a sort on `at`.
      await db.schema.createIndex('limit_events_key').on('limit_events').columns(['scope', 'key', 'at']).execute();
    },
  };
}

/**
 * A random mark beside the catalogue version, drawn anew with every version: a kept `audioall`
 * answer is trusted only by the database that holds its mark, never by a copy or a restored backup
 * that counted to the same version with other changes.
 */
const catalogueStamp: Migration = {
  async up(db: Kysely<unknown>) {
    // The column stays nullable, because adding a NOT NULL one without a default to a table that
    // already has a row is refused; the update then gives that row its first stamp.
    await db.schema.alterTable('catalogue_version').addColumn('stamp', 'text').execute();
    await sql`update catalogue_version set stamp = ${newCatalogueStamp()}`.execute(db);
  },
};

/**
 * What each catalogue version changed. The version the database holds now is its first row, with
 * nothing known before it: clients holding an older version read the whole catalogue once.
 */
function changeLog(kind: StoreKind): Migration {
  const { time } = columns(kind);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('catalogue_changes')
        .addColumn('version', time, (c) => c.primaryKey())
        .addColumn('stamp', 'text', notNull)
        .addColumn('at', time, notNull)
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('likes', 'songs', 'all')`))
        .execute();
      await db.schema.createIndex('catalogue_changes_at').on('catalogue_changes').column('at').execute();
      await db.schema
        .createTable('catalogue_change_songs')
        .addColumn('version', time, notNull)
        .addColumn('song_id', 'integer', notNull)
        .addPrimaryKeyConstraint('catalogue_change_songs_key', ['version', 'song_id'])
        .execute();
      await sql`insert into catalogue_changes (version, stamp, at, kind)
        select version, coalesce(stamp, ''), ${Date.now()}, 'all' from catalogue_version where id = 1`.execute(db);
    },
  };
}

/** When each account last signed in, for the operator's list of accounts; null until it next does. */
function signInTime(kind: StoreKind): Migration {
  const { time } = columns(kind);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('users').addColumn('signed_in_at', time).execute();
    },
  };
}

/** The SHA-256 of each song's audio, so that an import adds a file only once; null until it is known. */
const songDigest: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('songs').addColumn('digest', 'text').execute();
    await db.schema.createIndex('songs_digest').on('songs').column('digest').execute();
    await db.schema.createIndex('songs_size').on('songs').column('size').execute();
  },
};

export function migrationsFor(kind: StoreKind): Record<string, Migration> {
  return {
    '0001-initial': initial(kind),
    '0002-shared-state': sharedState(kind),
    '0003-catalogue-stamp': catalogueStamp,
    '0004-change-log': changeLog(kind),
    '0005-sign-in-time': signInTime(kind),
    '0006-song-digest': songDigest,
  };
}

export function migrationProvider(kind: StoreKind): MigrationProvider {
  return { getMigrations: async () => migrationsFor(kind) };
}
