import { createHash } from 'node:crypto';

import type { Repository } from '../store/repository';
import { LIKE_HEAD, MASKED_LIKER, songRecord } from './records';

export type SerialisedCatalogue = { body: Buffer; etag: string };

/**
 * The `audioall` answer, serialised once and served as bytes until the catalogue changes: here
 * (songs, likes) or in another process on the same database (the CLI). It names no liker, so it is
 * the same for every caller; a caller's own like is in `audiodetail`.
 */
export class CatalogueAnswer {
  private cached: (SerialisedCatalogue & { generation: number; dataVersion: number }) | undefined;
  private building: { key: string; answer: Promise<SerialisedCatalogue> } | undefined;

  constructor(private readonly repo: Repository) {}

  async current(): Promise<SerialisedCatalogue> {
    const generation = this.repo.catalogueGeneration;
    const dataVersion = this.repo.externalDataVersion();
    const cached = this.cached;
    if (cached && cached.generation === generation && cached.dataVersion === dataVersion) return cached;
    // A build started before the latest change may miss it; only one of the same state is shared.
    const key = `${generation}:${dataVersion}`;
    if (this.building?.key !== key) {
      const answer = this.build(generation, dataVersion).finally(() => {
        if (this.building?.answer === answer) this.building = undefined;
      });
      this.building = { key, answer };
    }
    return this.building.answer;
  }

  private async build(generation: number, dataVersion: number): Promise<SerialisedCatalogue> {
    const [songs, counts] = await Promise.all([this.repo.songs.list(), this.repo.likes.counts()]);
    const result = songs.map((song) => {
      const likes = counts.get(song.id) ?? 0;
      return songRecord(song, LIKE_HEAD + `,${MASKED_LIKER}`.repeat(likes));
    });
    const body = Buffer.from(JSON.stringify({ data: { result } }));
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    this.cached = { body, etag, generation, dataVersion };
    return this.cached;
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
