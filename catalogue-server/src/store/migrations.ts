import { sql, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';

// Ids are AUTOINCREMENT so that a deleted song's id never comes back: favourites and choices refer to it.
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('songs')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('album', 'text')
      .addColumn('uri', 'text', (c) => c.notNull())
      .addColumn('img', 'text')
      .addColumn('album_img', 'text')
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('duration', 'integer')
      .addColumn('size', 'integer')
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('fname', 'text', (c) => c.notNull())
      .addColumn('lname', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('admin', 'user')`))
      .addColumn('favourites', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('likes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('song_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
      .addColumn('liker', 'text', (c) => c.notNull())
      .addUniqueConstraint('likes_song_liker', ['song_id', 'liker'])
      .execute();
    await db.schema.createIndex('likes_liker').on('likes').column('liker').execute();
    await db.schema
      .createTable('choices')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('audio_id', 'integer', (c) => c.notNull().unique().references('songs.id').onDelete('cascade'))
      .addColumn('admin_id', 'integer', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('tokens')
      .addColumn('hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
    await db.schema
      .createTable('reset_codes')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
  },
};

export const MIGRATIONS: Record<string, Migration> = { '0001-initial': initial };

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};
