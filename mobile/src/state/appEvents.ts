/** A song was saved into the media library: the offline list has changed. */
export const OFFLINE_SONGS_CHANGED = 'offlineSongsChanged';
