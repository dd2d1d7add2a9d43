/*
 * Holds the demo's fixed tables of artists, albums and songs, and works out from them how each
 * song sounds. Rows of SONGS point to the other tables by name; leadArtist and albumByName resolve
 * those names and throw on one they do not find. songStyle takes a song's index and its album and
 * varies the album's sound without randomness, so the same tables give the same styles on each
 * run. The index also identifies a song in likes, favourites and choices, so inserting a row in
 * the middle shifts what those refer to.
 */
import type { Accompaniment, Mode, SongStyle, Timbre } from './synth';

/**
 * A null img means the artist has no picture: none is drawn, the song gets a null picture path,
 * and the hue goes unused.
 */
export type DemoArtist = { name: string; img: string | null; hue: number };

/**
 * The const assertion keeps each name as a literal while satisfies still checks the shape. A name
 * must not hold a "-", as leadArtist splits author texts there and would look up only the part
 * before it.
 */
export const ARTISTS = [
  { name: 'Aung Zaw', img: 'aung-zaw.png', hue: 210 },
  { name: 'Hnin Si', img: 'hnin-si.png', hue: 330 },
  { name: 'စိုးမိုး', img: 'soe-moe.png', hue: 28 },
  { name: 'ခင်မာ', img: 'khin-ma.png', hue: 275 },
  { name: 'The Lotus Band', img: 'the-lotus-band.png', hue: 150 },
  { name: 'Mya Thida', img: null, hue: 0 },
  { name: 'ဇော်ဝင်း', img: 'zaw-win.png', hue: 190 },
  { name: 'Nandar', img: 'nandar.png', hue: 355 },
  { name: 'Golden Valley', img: 'golden-valley.png', hue: 45 },
] as const satisfies readonly DemoArtist[];

/**
 * What the songs of one album share. songStyle shifts tonic by up to 5 semitones and bpm by up to
 * 10, and gives the timbres in leads to songs in turn, so that list must not be empty.
 */
type AlbumSound = {
  tonic: number;
  mode: Mode;
  pentatonic: boolean;
  bpm: number;
  leads: readonly Timbre[];
  accompaniment: Accompaniment;
  accompanimentTimbre: Timbre;
  drums: boolean;
};

/**
 * Covers are written to one shared folder, so two albums need different cover names even when
 * their own names are alike.
 */
export type DemoAlbum = { name: string; cover: string; hue: number; sound: AlbumSound };

export const ALBUMS = [
  { name: 'Night Rain', cover: 'night-rain.png', hue: 222, sound: { tonic: 57, mode: 'minor', pentatonic: false, bpm: 76, leads: ['epiano', 'flute'], accompaniment: 'pad', accompanimentTimbre: 'organ', drums: false } },
  // Differs from the album above only in letter case, as catalogues do.
  { name: 'night rain', cover: 'night-rain-2.png', hue: 258, sound: { tonic: 62, mode: 'dorian', pentatonic: true, bpm: 84, leads: ['pluck', 'bell'], accompaniment: 'arpeggio', accompanimentTimbre: 'pluck', drums: false } },
  { name: 'Together', cover: 'together.png', hue: 12, sound: { tonic: 60, mode: 'major', pentatonic: false, bpm: 104, leads: ['reed', 'flute'], accompaniment: 'strum', accompanimentTimbre: 'epiano', drums: true } },
  { name: 'Golden Hour', cover: 'golden-hour.png', hue: 40, sound: { tonic: 65, mode: 'mixolydian', pentatonic: false, bpm: 96, leads: ['organ', 'reed'], accompaniment: 'strum', accompanimentTimbre: 'pluck', drums: true } },
  { name: 'မြစ်ကမ်း', cover: 'myit-kan.png', hue: 185, sound: { tonic: 63, mode: 'major', pentatonic: true, bpm: 88, leads: ['bell', 'pluck'], accompaniment: 'arpeggio', accompanimentTimbre: 'epiano', drums: false } },
  { name: 'ရွှေလမင်း', cover: 'shwe-la-min.png', hue: 52, sound: { tonic: 58, mode: 'major', pentatonic: true, bpm: 70, leads: ['flute', 'epiano'], accompaniment: 'pad', accompanimentTimbre: 'organ', drums: false } },
  { name: 'Lotus', cover: 'lotus.png', hue: 140, sound: { tonic: 64, mode: 'minor', pentatonic: true, bpm: 112, leads: ['pluck', 'reed'], accompaniment: 'strum', accompanimentTimbre: 'organ', drums: true } },
  { name: 'Morning Songs', cover: 'morning-songs.png', hue: 95, sound: { tonic: 67, mode: 'major', pentatonic: false, bpm: 100, leads: ['flute', 'bell'], accompaniment: 'arpeggio', accompanimentTimbre: 'pluck', drums: false } },
  { name: 'ကြယ်စင်', cover: 'kyay-sin.png', hue: 290, sound: { tonic: 61, mode: 'dorian', pentatonic: false, bpm: 92, leads: ['epiano', 'organ'], accompaniment: 'pad', accompanimentTimbre: 'epiano', drums: true } },
  { name: 'Sea Breeze', cover: 'sea-breeze.png', hue: 200, sound: { tonic: 59, mode: 'mixolydian', pentatonic: true, bpm: 120, leads: ['bell', 'flute'], accompaniment: 'arpeggio', accompanimentTimbre: 'pluck', drums: true } },
  { name: 'အိပ်မက်များ', cover: 'eik-met-myar.png', hue: 315, sound: { tonic: 56, mode: 'minor', pentatonic: false, bpm: 66, leads: ['flute', 'epiano'], accompaniment: 'pad', accompanimentTimbre: 'organ', drums: false } },
  { name: 'Hill Country', cover: 'hill-country.png', hue: 110, sound: { tonic: 62, mode: 'major', pentatonic: true, bpm: 126, leads: ['reed', 'pluck'], accompaniment: 'strum', accompanimentTimbre: 'pluck', drums: true } },
] as const satisfies readonly DemoAlbum[];

/**
 * A union of the literal album names, so a misspelt album in SONGS fails type checking. Authors
 * are plain strings and are checked only when leadArtist runs.
 */
type AlbumName = (typeof ALBUMS)[number]['name'];

/** [title, author, album]; several artists are joined with "-", as the app expects. */
export const SONGS: readonly (readonly [title: string, author: string, album: AlbumName])[] = [
  ['Night Rain', 'Aung Zaw', 'Night Rain'],
  ['Umbrella Street', 'Aung Zaw', 'Night Rain'],
  ['Last Bus-Home', 'Aung Zaw', 'Night Rain'],
  ['Puddles', 'Aung Zaw', 'Night Rain'],
  ['night rain', 'Hnin Si', 'night rain'],
  ['Window Light', 'Hnin Si', 'night rain'],
  ['Quiet Tea Shop', 'Hnin Si', 'night rain'],
  ['Paper Boats', 'Hnin Si', 'night rain'],
  ['Two Roads', 'Aung Zaw', 'Together'],
  ['Side by Side', 'Hnin Si', 'Together'],
  ['Together-Duet Version', 'Aung Zaw-Hnin Si', 'Together'],
  ['Same Sky', 'Aung Zaw-Hnin Si', 'Together'],
  ['Golden Hour', 'Golden Valley', 'Golden Hour'],
  ['Sunset Over Bagan', 'Golden Valley', 'Golden Hour'],
  ['Harvest Moon', 'Golden Valley', 'Golden Hour'],
  ['Dust and Gold', 'Golden Valley', 'Golden Hour'],
  ['မြစ်ကမ်း', 'စိုးမိုး', 'မြစ်ကမ်း'],
  ['မိုးည', 'စိုးမိုး', 'မြစ်ကမ်း'],
  ['ငှက်ကလေး', 'စိုးမိုး', 'မြစ်ကမ်း'],
  ['ပင်လယ်ပြာ-Remix', 'စိုးမိုး', 'မြစ်ကမ်း'],
  ['ရွှေလမင်း', 'ခင်မာ', 'ရွှေလမင်း'],
  ['ချစ်သူ', 'ခင်မာ', 'ရွှေလမင်း'],
  ['နှင်းပွင့်', 'ခင်မာ', 'ရွှေလမင်း'],
  ['ရင်ခုန်သံ', 'ခင်မာ', 'ရွှေလမင်း'],
  ['Lotus', 'The Lotus Band', 'Lotus'],
  ['Inle Morning', 'The Lotus Band', 'Lotus'],
  ['Floating Gardens', 'The Lotus Band', 'Lotus'],
  ['Lotus-Live', 'The Lotus Band', 'Lotus'],
  ['Morning Songs', 'Mya Thida', 'Morning Songs'],
  ['Jasmine', 'Mya Thida', 'Morning Songs'],
  ['Early Market', 'Mya Thida', 'Morning Songs'],
  ['Dew', 'Mya Thida', 'Morning Songs'],
  ['ကြယ်စင်', 'ဇော်ဝင်း', 'ကြယ်စင်'],
  ['အလင်းရောင်', 'ဇော်ဝင်း', 'ကြယ်စင်'],
  ['တောင်ပေါ်', 'ဇော်ဝင်း', 'ကြယ်စင်'],
  ['ဆောင်းည', 'ဇော်ဝင်း', 'ကြယ်စင်'],
  ['Sea Breeze', 'Nandar', 'Sea Breeze'],
  ['Ngapali Blue', 'Nandar', 'Sea Breeze'],
  ['Shells', 'Nandar', 'Sea Breeze'],
  ['Tide-Acoustic', 'Nandar', 'Sea Breeze'],
  ['အိပ်မက်', 'ဇော်ဝင်း', 'အိပ်မက်များ'],
  ['နွေဦး', 'စိုးမိုး-ခင်မာ', 'အိပ်မက်များ'],
  ['ပန်းချီ-Duet', 'စိုးမိုး-ခင်မာ', 'အိပ်မက်များ'],
  ['Pine Hills', 'Golden Valley', 'Hill Country'],
  ['Hill Country', 'Nandar-The Lotus Band-Golden Valley', 'Hill Country'],
  ['Kalaw Train', 'Nandar-The Lotus Band-Golden Valley', 'Hill Country'],
];

/**
 * Each row is four bars of chords, one scale degree per bar, from 0 for the tonic to 6. The
 * synthesiser repeats the row for as long as the song lasts.
 */
const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 5, 3, 4],
  [1, 4, 0, 0],
  [0, 3, 0, 4],
  [0, 6, 5, 4],
  [0, 3, 4, 3],
];

/** The sound of one song: its album's sound, moved in key, tempo, chords and lead so that no two are alike. */
export function songStyle(index: number, album: DemoAlbum): SongStyle {
  const { sound } = album;
  // The shifts repeat only after six songs, so the three or four neighbouring songs of an album
  // differ in key.
  const keyShift = [0, 5, -3, 2, -5, 3][index % 6];
  // Song 10, on Together (tonic 60, 104 bpm, leads reed and flute), gets shift -5, so tonic 55; 70
  // % 5 - 2 = -2, so 94 bpm; progression 31 % 7 = 3, so [1, 4, 0, 0]; lead 10 % 2 = 0, the reed;
  // and 22 + 370 % 13 = 28 seconds. Lengths stay within 22 to 34 seconds. The seed differs for
  // each index, so it sets songs apart even where the other values coincide.
  return {
    seed: 0x5eed + index * 7919,
    tonic: sound.tonic + keyShift,
    mode: sound.mode,
    pentatonic: sound.pentatonic,
    bpm: sound.bpm + (((index * 7) % 5) - 2) * 5,
    progression: PROGRESSIONS[(index * 3 + 1) % PROGRESSIONS.length],
    lead: sound.leads[index % sound.leads.length],
    accompaniment: sound.accompaniment,
    accompanimentTimbre: sound.accompanimentTimbre,
    drums: sound.drums,
    seconds: 22 + ((index * 37) % 13),
  };
}

/** The first artist of a joined author text, whose picture the song shows. */
export const leadArtist = (author: string): DemoArtist => {
  // "Nandar-The Lotus Band-Golden Valley" gives "Nandar"; a text with no "-" is taken whole.
  const found = ARTISTS.find((artist) => artist.name === author.split('-')[0]);
  if (!found) throw new Error(`unknown artist in ${author}`);
  return found;
};

export const albumByName = (name: string): DemoAlbum => {
  // The match is exact, letter case included, because "Night Rain" and "night rain" are two albums
  // with their own covers and sounds.
  const found = ALBUMS.find((album) => album.name === name);
  if (!found) throw new Error(`unknown album ${name}`);
  return found;
};
