import { likerKey } from './accounts';
import type { DemoCatalogue, DemoSong } from './types';

const DAY = 24 * 60 * 60 * 1000;

const numbered = (name: string, copy: number) => `${name} ${copy}`;

/** "night-rain.png" → "night-rain.3.png": never a name the demo itself uses. */
function numberedFile(name: string, copy: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.${copy}${name.slice(dot)}` : `${name}.${copy}`;
}

/** The number goes before the first "-", so that the title a row shows differs between copies too. */
function numberedTitle(title: string, copy: number): string {
  const dash = title.indexOf('-');
  return dash < 0 ? numbered(title, copy) : `${numbered(title.slice(0, dash), copy)}${title.slice(dash)}`;
}

function copyOf(song: DemoSong, copy: number): DemoSong {
  const title = numberedTitle(song.title, copy);
  return {
    ...song,
    title,
    // Each artist of a joined author text becomes that artist's copy, so duets stay duets.
    author: song.author
      .split('-')
      .map((artist) => numbered(artist, copy))
      .join('-'),
    album: numbered(song.album, copy),
    uri: `${title}.mp3`,
    img: song.img === null ? null : numberedFile(song.img, copy),
    album_img: numberedFile(song.album_img, copy),
    // Older copies lie further back, over about a year, so "new" lists still change with the copy.
    date: new Date(Date.parse(song.date) - ((copy * 7 * DAY) % (365 * DAY)) - copy * 1000).toISOString(),
  };
}

/**
 * The demo catalogue grown (or cut) to `count` songs for load tests and big-catalogue trials: the
 * demo songs first, then numbered copies of them ("Aung Zaw 2", "Night Rain 2", …), so artists and
 * albums grow with the songs in the demo's own proportions. Copies reuse the demo's media files
 * (their `audioPath` and picture paths are the originals') and repeat the likes of listeners
 * without an account here; the demo accounts' likes, favourites and choices stay on the demo songs.
 */
export function scaleDemo(demo: DemoCatalogue, count: number): DemoCatalogue {
  const base = demo.songs;
  if (!Number.isSafeInteger(count) || count < 1) throw new RangeError('a catalogue needs at least one song');
  if (base.length === 0) throw new RangeError('the demo has no songs to copy');
  const songs = Array.from({ length: count }, (_, index) => {
    const copy = Math.floor(index / base.length);
    const song = base[index % base.length];
    return copy === 0 ? song : copyOf(song, copy + 1);
  });

  const accountKeys = new Set(demo.users.map((user) => likerKey(user.phone)));
  const likesOf = new Map(demo.likes.map((like) => [like.song, like.likers]));
  const likes = [];
  for (let song = 0; song < count; song++) {
    const original = likesOf.get(song % base.length) ?? [];
    const likers = song < base.length ? original : original.filter((key) => !accountKeys.has(key));
    if (likers.length > 0) likes.push({ song, likers });
  }

  return {
    ...demo,
    songs,
    likes,
    choices: demo.choices.filter((choice) => choice.song < count),
    users: demo.users.map((user) => ({ ...user, favourites: user.favourites.filter((song) => song < count) })),
  };
}
