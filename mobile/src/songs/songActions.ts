import { events } from '../platform/events/events';
import { addFavourite, addLike, makeChoice, removeChoice, type Result } from '../server/api';
import type { ChoiceRecord, UserRecord } from '../server/records';
import { choiceAction, toggleFavourite, toggleLike } from '../server/toggles';
import { CHOICES_CHANGED } from '../catalogue/useChoiceList';
import { USER_RECORD_CHANGED } from '../session/useUserRecord';
import { showToast } from '../ui/Toast';
import { downloadSong } from './downloadSong';

/** Told when the server did not take a change; the screen then keeps what it showed. */
const WRITE_FAILED_TOAST = 'That change did not go through';

/**
 * The song actions that the song row and Now Playing share: what each sends, what it tells at once,
 * and what it tells when the server refuses. Each resolves true once the server took the change; a
 * change of the user record or of the choices is then told to every list that shows them.
 */

async function sent(write: Promise<Result<void>>): Promise<boolean> {
  const result = await write;
  if (!result.ok) showToast(WRITE_FAILED_TOAST);
  return result.ok;
}

/** Adds the song to the user's favourites, or takes it out when it is one. */
export async function changeFavourite(user: Pick<UserRecord, 'id' | 'favourites'> & { id: string }, songId: string, isFavourite: boolean): Promise<boolean> {
  showToast(isFavourite ? 'Removing from favourites' : 'Adding to favourites');
  const done = await sent(addFavourite(user.id, toggleFavourite(user.favourites, songId)));
  if (done) events.emit(USER_RECORD_CHANGED);
  return done;
}

/** Likes the song, or takes the like back; `likeArr` is the song's list as last read from the server. */
export function changeLike(songId: string, likeArr: string | null, likerKey: string, isLiked: boolean): Promise<boolean> {
  showToast(isLiked ? 'Unlike this song' : 'Like this song');
  return sent(addLike(songId, toggleLike(likeArr, likerKey)));
}

/** Makes the song one of the choices, or removes its choice; every holder of the choice list hears of it. */
export async function changeChoice(adminId: string, songId: string, choices: readonly ChoiceRecord[] | null | undefined): Promise<boolean> {
  const change = choiceAction(choices, songId);
  showToast(change.action === 'remove' ? 'Removing from choices' : 'Adding to choices');
  const done = await sent(change.action === 'remove' ? removeChoice(change.choiceId) : makeChoice(adminId, songId));
  if (done) events.emit(CHOICES_CHANGED);
  return done;
}

/** Starts the download of the song's server file; a song without one (an offline song) is told so. */
export function startDownload(address: string | null, title: string): boolean {
  if (!address) {
    showToast('This song cannot be downloaded');
    return false;
  }
  downloadSong(address, title);
  showToast('Downloading this song');
  return true;
}
