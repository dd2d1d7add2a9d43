/*
 * Connects the app's playback to the browser's media session in both directions. `show` writes the
 * song's texts and picture, `update` writes the playing state and position, and `setCommands`
 * routes the browser's buttons to the controller. The browser counts in seconds and the app in
 * milliseconds, so times are converted at this border. Without a media session the writes are
 * skipped and no handler is registered.
 */
import type { NowPlayingInfo, RemoteCommands } from './types';
import type { NowPlayingControls } from './playerEngine';

/**
 * Used when the browser names no seek offset of its own.
 */
const SEEK_STEP_MILLIS = 10_000;

type Artwork = { src: string; sizes?: string; type?: string };
type Metadata = { title: string; artist: string; album: string; artwork: Artwork[] };
type ActionDetails = { seekTime?: number | null; seekOffset?: number | null };

/** The part of the browser's `navigator.mediaSession` that the app uses. */
export type BrowserMediaSession = {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state: { duration: number; position: number; playbackRate: number }): void;
};

/** Reports a picture's size once it has loaded, or nothing when it cannot be loaded. */
export type PictureSize = (src: string) => Promise<{ width: number; height: number } | null>;

/**
 * Reads the natural size from an `Image` that is not put on the page. Failures resolve to null
 * instead of rejecting, so `show` needs no error branch.
 */
const pictureSize: PictureSize = (src) =>
  new Promise((done) => {
    if (typeof Image === 'undefined') {
      done(null);
      return;
    }
    const picture = new Image();
    picture.onload = () => done(picture.naturalWidth > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : null);
    picture.onerror = () => done(null);
    // Setting `src` starts the load, so both handlers are in place before it.
    picture.src = src;
  });

const PICTURE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

function pictureType(src: string): string | undefined {
  // The ending must be followed by `?`, `#` or the end of the address: `a.PNG?v=2` gives `png`,
  // hence `image/png`. An unlisted ending gives `undefined` and the type is left out.
  const extension = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase();
  return extension ? PICTURE_TYPES[extension] : undefined;
}

function makeMetadata(fields: Metadata): unknown {
  // Browsers accept only a `MediaMetadata` instance as session metadata; where that class is
  // absent the plain fields are used.
  const Made = (globalThis as { MediaMetadata?: new (init: Metadata) => unknown }).MediaMetadata;
  return Made ? new Made(fields) : fields;
}

/**
 * The browser's media controls (media keys, headset buttons, the browser's own player) over the app's
 * playback: the song's texts and picture, the position, and every action handed to the controller.
 */
export function createNowPlayingControls(
  session: BrowserMediaSession | undefined = (globalThis as { navigator?: { mediaSession?: BrowserMediaSession } }).navigator
    ?.mediaSession,
  sizeOf: PictureSize = pictureSize,
): NowPlayingControls {
  let shown: NowPlayingInfo | null = null;

  const handle = (action: string, handler: (details: ActionDetails) => void) => {
    // Caught for each action separately, so one that is refused does not keep the later ones from
    // being registered.
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  };

  const apply = (info: NowPlayingInfo, size: { width: number; height: number } | null) => {
    if (!session) return;
    const artwork: Artwork[] = info.artwork
      ? [{ src: info.artwork, ...(size ? { sizes: `${size.width}x${size.height}` } : {}), ...(pictureType(info.artwork) ? { type: pictureType(info.artwork) } : {}) }]
      : [];
    session.metadata = makeMetadata({ title: info.title, artist: info.artist, album: info.album, artwork });
  };

  return {
    show(_player, info) {
      shown = info;
      apply(info, null);
      const { artwork } = info;
      if (!artwork) return;
      // The sizes are the picture's own, known once it has loaded.
      void sizeOf(artwork).then((size) => {
        // Compares the object itself, not its contents: a picture that finishes after another
        // `show` call must not overwrite the newer song.
        if (size && shown === info) apply(info, size);
      });
    },
    setCommands(commands: RemoteCommands) {
      handle('play', () => commands.play());
      handle('pause', () => commands.pause());
      handle('previoustrack', () => commands.previous());
      handle('nexttrack', () => commands.next());
      handle('seekto', (details) => {
        // The type check lets a seek to 0 through, which a plain truth test would drop.
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) commands.seekTo(details.seekTime * 1000);
      });
      // A missing, null or zero offset falls back to the fixed step.
      handle('seekbackward', (details) => commands.seekBy(-(details.seekOffset ? details.seekOffset * 1000 : SEEK_STEP_MILLIS)));
      handle('seekforward', (details) => commands.seekBy(details.seekOffset ? details.seekOffset * 1000 : SEEK_STEP_MILLIS));
    },
    update({ isPlaying, positionMillis, durationMillis }) {
      if (!session) return;
      session.playbackState = isPlaying ? 'playing' : 'paused';
      // The playing state is already written here; without a positive length and a position there
      // is nothing valid to report.
      if (typeof durationMillis !== 'number' || durationMillis <= 0 || typeof positionMillis !== 'number') return;
      try {
        // The browser refuses a position outside the length, so it is clamped first: 31 000 of 30
        // 000 is sent as 30 of 30.
        session.setPositionState?.({
          duration: durationMillis / 1000,
          position: Math.min(Math.max(positionMillis, 0), durationMillis) / 1000,
          playbackRate: 1,
        });
      } catch {
        // A state the browser refuses leaves the last one shown.
      }
    },
  };
}
