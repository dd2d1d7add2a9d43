/** What an import takes from an audio file. */
export type Tags = {
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  track?: number;
  disk?: number;
  durationSeconds?: number;
  /** The front cover, or the first picture when none is marked as one. */
  picture?: { format: string; data: Uint8Array };
  codec?: string;
};

/** Codecs that play in the app on Android and in browsers (Chromium, Firefox). */
const PLAYABLE = /^(MPEG [12](\.5)? Layer 3|MPEG-4\/AAC|AAC|Vorbis|Opus|FLAC|PCM)/i;

export class UnplayableError extends Error {}

/** Reads a file's tags, playing time and embedded picture with music-metadata (loaded only for an import). */
export async function readTags(file: string): Promise<Tags> {
  const { parseFile } = await import('music-metadata');
  const { common, format } = await parseFile(file, { duration: true });
  if (format.codec && !PLAYABLE.test(format.codec)) throw new UnplayableError(`${format.codec} audio does not play in the app (MP3, AAC, Vorbis, Opus, FLAC or PCM do)`);
  const pictures = common.picture ?? [];
  const picture = pictures.find((one) => /front/i.test(one.type ?? '')) ?? pictures[0];
  return {
    title: common.title,
    artist: common.artist,
    albumArtist: common.albumartist,
    album: common.album,
    track: common.track.no ?? undefined,
    disk: common.disk.no ?? undefined,
    durationSeconds: format.duration,
    ...(picture ? { picture: { format: picture.format, data: picture.data } } : {}),
    codec: format.codec,
  };
}
