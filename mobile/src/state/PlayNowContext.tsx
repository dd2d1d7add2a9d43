import { createContext, useContext } from 'react';

import type { SongRecord } from '../server/records';

/**
 * Hands a pressed song to the player in the press's own turn; `then` opens Now Playing once the
 * song is heard (or after a moment at most), so that drawing that screen does not hold the sound
 * up. Now Playing's own request for the same song then finds it asked for already.
 */
export type PlayNow = (song: SongRecord, then: () => void) => void;

// Outside the player (a screen rendered alone), Now Playing opens at once and its request is the only one.
const PlayNowContext = createContext<PlayNow>((_song, then) => then());

export const PlayNowProvider = PlayNowContext.Provider;

export function usePlayNow(): PlayNow {
  return useContext(PlayNowContext);
}
