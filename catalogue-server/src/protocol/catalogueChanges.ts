import type { Coding } from '../encoding/encode';
import type { Repository } from '../store/repository';
import { answerTag, buildChanges, parseAnswerTag } from './buildAnswer';

/** What `audiochanges` answers a client holding a version. */
export type ChangesAnswer =
  | { kind: 'current'; etag: string }
  /** Not a version this database can tell the changes since: the client reads `audioall`. */
  | { kind: 'unknown' }
  | { kind: 'changes'; etag: string; bodies: Record<Coding, Buffer> };

/** Answers kept per version answered: every listener that revalidates holds one of a few versions. */
const MAX_KEPT_ANSWERS = 64;

/**
 * The changes since a version a client holds, read from the change log in one snapshot and sent in
 * the song record's shape. Listeners that revalidate at about the same time hold the same version,
 * so an answer is made once per pair of versions and served to each of them from memory.
 */
export class CatalogueChanges {
  /** Answers from a version to `newest`, by the version they start from. */
  private made = new Map<string, Promise<ChangesAnswer>>();
  private newest = -1;
  /** The tag of the newest version an answer was made for, and the newest version the store has told of. */
  private currentTag: { version: number; etag: string } | undefined;
  private latestVersion = -1;
  private readonly stopWatching: () => void;

  constructor(private readonly repo: Repository) {
    this.stopWatching = repo.onCatalogueChange((version) => {
      if (version > this.latestVersion) this.latestVersion = version;
    });
  }

  close(): void {
    this.stopWatching();
  }

  /**
   * The tag of the current version when `since` names it, as far as the store has said, without
   * waiting: the revalidation of every listener while nothing changes. Null when only the change
   * log can tell.
   */
  heldBy(since: string): string | null {
    const current = this.currentTag;
    return current && current.version === this.latestVersion && current.etag === since ? current.etag : null;
  }

  async since(tag: string): Promise<ChangesAnswer> {
    const held = parseAnswerTag(tag);
    if (!held) return { kind: 'unknown' };
    const known = await this.repo.catalogueVersion();
    if (known > this.newest) {
      this.newest = known;
      this.made = new Map();
    }
    const key = `${held.version}.${held.stamp}`;
    const made = this.made.get(key);
    if (made) return made;
    const answer = this.make(held.version, held.stamp);
    // Only an answer that reaches the newest known version is worth keeping for the next caller.
    if (known === this.newest) {
      if (this.made.size >= MAX_KEPT_ANSWERS) this.made.delete(this.made.keys().next().value ?? '');
      this.made.set(key, answer);
      answer
        .then((got) => {
          if (got.kind === 'changes' && parseAnswerTag(got.etag)?.version !== this.newest) this.made.delete(key);
        })
        .catch(() => this.made.delete(key));
    }
    return answer;
  }

  private async make(version: number, stamp: string): Promise<ChangesAnswer> {
    const changes = await this.repo.changesSince(version, stamp);
    if (changes.kind === 'unknown') return { kind: 'unknown' };
    const current = changes.kind === 'current' ? { version, etag: answerTag(version, stamp) } : { version: changes.version, etag: answerTag(changes.version, changes.stamp) };
    if (current.version > this.latestVersion) this.latestVersion = current.version;
    if (!this.currentTag || current.version >= this.currentTag.version) this.currentTag = current;
    if (changes.kind === 'current') return { kind: 'current', etag: current.etag };
    return { kind: 'changes', etag: current.etag, bodies: await buildChanges(changes) };
  }
}
