/*
 * Reads and writes the likes table, one row per song and liker. The reads query through the shared
 * table access directly, while the one write runs inside its `changeCatalogue` and hands back
 * whether a row changed and which song it touched.
 */
import type { TableAccess } from './tableAccess';

export class Likes {
  constructor(private readonly repo: TableAccess) {}

  async counts(): Promise<Map<number, number>> {
    const rows = await this.repo.db
      .selectFrom('likes')
      .select(['song_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('song_id')
      .execute();
    // A song without likes forms no group, so it is missing from the map rather than present with
    // 0.
    return new Map(rows.map((row) => [row.song_id, Number(row.n)]));
  }

  /** Like counts of the songs with ids from `firstId` to `lastId`. */
  async countsBetween(firstId: number, lastId: number): Promise<Map<number, number>> {
    const rows = await this.repo.db
      .selectFrom('likes')
      .select(['song_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('song_id', '>=', firstId)
      .where('song_id', '<=', lastId)
      .groupBy('song_id')
      .execute();
    return new Map(rows.map((row) => [row.song_id, Number(row.n)]));
  }

  async likersOf(songId: number): Promise<string[]> {
    const rows = await this.repo.db.selectFrom('likes').select('liker').where('song_id', '=', songId).orderBy('id').execute();
    return rows.map((row) => row.liker);
  }

  async set(songId: number, liker: string, liked: boolean): Promise<void> {
    await this.repo.changeCatalogue(async (trx) => {
      // Repeating a call is harmless: a second like meets the existing pair and inserts nothing,
      // and a second unlike finds no row to delete.
      const result = liked
        ? await trx
            .insertInto('likes')
            .values({ song_id: songId, liker })
            .onConflict((oc) => oc.columns(['song_id', 'liker']).doNothing())
            .executeTakeFirst()
        : await trx.deleteFrom('likes').where('song_id', '=', songId).where('liker', '=', liker).executeTakeFirst();
      // Insert and delete results name their row count differently; a repeated like counts 0 here,
      // so `changed` is false.
      const rows = 'numInsertedOrUpdatedRows' in result ? result.numInsertedOrUpdatedRows : result.numDeletedRows;
      return { changed: Number(rows ?? 0) > 0, value: undefined, change: { kind: 'likes', songs: [songId] } };
    });
  }
}
