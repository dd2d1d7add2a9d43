/**
 * Until a person presses play, a new player needs only the song's length and first frames. Android's
 * player reads the stream as it plays; only the browser's media element would fetch the whole file
 * (see preloadMetadataOnly.web.ts).
 */
export function preloadMetadataOnly<T>(player: T): T {
  return player;
}
