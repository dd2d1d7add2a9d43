/** What the play order needs of a song. */
type Keyed = { id: string };

/**
 * Where next goes in order: the song after the current one, the first after the last, and the first
 * when the current song is not in the list.
 */
export function followingPosition(list: readonly Keyed[], currentId: unknown): number {
  const position = list.findIndex((song) => song.id === currentId);
  return position === list.length - 1 ? 0 : position + 1;
}

/**
 * The song to try after `failedId` could not be played, never one already tried: the next untried one
 * in list order, or a random untried one with shuffle on. Null once every song has been tried.
 */
export function nextUntried<T extends Keyed>(
  list: readonly T[],
  failedId: unknown,
  tried: ReadonlySet<string>,
  isShuffleOn: boolean,
  random: () => number,
): T | null {
  const untried = (song: T) => !tried.has(song.id) && song.id !== failedId;
  if (isShuffleOn) {
    const left = list.filter(untried);
    return left.length === 0 ? null : left[Math.min(left.length - 1, Math.floor(random() * left.length))];
  }
  const start = followingPosition(list, failedId);
  for (let step = 0; step < list.length; step++) {
    const song = list[(start + step) % list.length];
    if (untried(song)) return song;
  }
  return null;
}

const UP_NEXT_SHOWN = 50;

/**
 * The songs that follow the current one, in the order next plays them (the list comes round again
 * after its last song), at most `UP_NEXT_SHOWN` of them, and how many more follow.
 */
export function upNext<T extends Keyed>(list: readonly T[], currentId: unknown): { songs: T[]; more: number } {
  const position = list.findIndex((song) => song.id === currentId);
  const following = position === -1 ? [...list] : [...list.slice(position + 1), ...list.slice(0, position)];
  return { songs: following.slice(0, UP_NEXT_SHOWN), more: Math.max(0, following.length - UP_NEXT_SHOWN) };
}
