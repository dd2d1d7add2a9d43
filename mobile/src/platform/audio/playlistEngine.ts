import { createPlayState, errorOf, later, loadCommands, type Source } from './playState';
import type { AudioEngine, AudioStatus, NowPlayingInfo, PlaybackHandle, RemoteCommands } from './types';

/** What the playlist player reports (seconds, as the library counts); its error is an object on Android. */
export type PlaylistUpdate = {
  currentIndex?: number;
  isLoaded?: boolean;
  currentTime?: number;
  duration?: number;
  playing?: boolean;
  isBuffering?: boolean;
  didJustFinish?: boolean;
  error?: unknown;
};

export type TrackChange = { previousIndex: number; currentIndex: number };

type LockScreenMetadata = { title?: string; artist?: string; albumTitle?: string; artworkUrl?: string };

type LockScreenOptions = {
  showSeekForward?: boolean;
  showSeekBackward?: boolean;
  showNextTrack?: boolean;
  showPreviousTrack?: boolean;
};

/** The part of expo-audio's playlist player that the engine uses. */
export type Playlist = Source & {
  skipTo(index: number): void;
  add(source: { uri: string }): void;
  insert(source: { uri: string }, index: number): void;
  remove(index: number): void;
  destroy(): void;
  setActiveForLockScreen(active: boolean, metadata?: LockScreenMetadata, options?: LockScreenOptions): void;
  updateLockScreenMetadata(metadata: LockScreenMetadata): void;
  addListener(event: 'playlistStatusUpdate', listener: (update: PlaylistUpdate) => void): { remove(): void };
  addListener(event: 'trackChanged', listener: (change: TrackChange) => void): { remove(): void };
};

export type PlaylistLibrary = {
  /** A new playlist holding `uri` alone, being loaded. */
  createPlaylist(uri: string): Playlist;
  prepareOutput(): Promise<void>;
  now?: () => number;
};

/**
 * A move to the next item this close to the end of the song before it is the song ending (statuses come
 * every half second); further away it was a next pressed on the lock screen, a headset or a car.
 */
export const END_SLACK_MILLIS = 1500;

const LOCK_SCREEN_OPTIONS: LockScreenOptions = {
  showSeekForward: true,
  showSeekBackward: true,
  showNextTrack: true,
  showPreviousTrack: true,
};

function metadataOf(info: NowPlayingInfo): LockScreenMetadata {
  return { title: info.title, artist: info.artist, albumTitle: info.album, ...(info.artwork ? { artworkUrl: info.artwork } : {}) };
}

/**
 * Android's engine: one native playlist that holds the current song with the songs the controller says
 * come before and after it, so that the native player moves to the next song by itself at the end (no
 * gap) and the lock screen, the notification, a headset or a car can go to the next or previous one.
 * A move the native player made by itself is told to the controller (the end of the song before, or its
 * next or previous command), which then asks for the song the player is already on. The controller
 * keeps deciding what comes next; the playlist only holds what it decided.
 */
export function createPlaylistEngine(library: PlaylistLibrary): AudioEngine {
  const handle: PlaybackHandle = { engineHandle: 'playlist' };
  let list: Playlist | null = null;
  /** The addresses the native playlist holds, in its order, and where the current one is. */
  let items: string[] = [];
  let index = 0;
  /** An index the app moved to itself; statuses that still carry another one are from before the move. */
  let expected: number | null = null;
  /** After an error the native player loads nothing more: the next song gets a new playlist. */
  let broken = false;
  /** The song the native player moved to by itself, until the controller asks for it. */
  let arrived: { uri: string; error: string | null } | null = null;
  let volume = 1;
  let last = { positionMillis: 0, durationMillis: 0 };
  let commands: RemoteCommands | null = null;
  let info: NowPlayingInfo | null = null;
  const state = createPlayState(library.now ?? (() => Date.now()), () => list);
  const report = (next: AudioStatus) => state.onStatus?.(next);

  function showOnLockScreen(target: Playlist, fresh: boolean) {
    if (!info) return;
    try {
      if (fresh) target.setActiveForLockScreen(true, metadataOf(info), LOCK_SCREEN_OPTIONS);
      else target.updateLockScreenMetadata(metadataOf(info));
    } catch {
      // Lock-screen controls are a comfort; playback goes on without them.
    }
  }

  /** The native player is on `nativeIndex`: a move the app did not ask for is the player's own. */
  function follow(nativeIndex: number, fromTrackChange: boolean) {
    if (expected !== null) {
      if (nativeIndex !== expected && !fromTrackChange) return;
      expected = null;
      if (nativeIndex === index) return;
    }
    if (nativeIndex === index) return;
    const from = index;
    index = nativeIndex;
    const uri = items[nativeIndex];
    if (uri === undefined) return;
    arrived = { uri, error: null };
    // Until the controller asks for it, what the player says is of a song the views do not show yet.
    state.loaded = false;
    const wasEnding = nativeIndex > from && last.durationMillis > 0 && last.durationMillis - last.positionMillis <= END_SLACK_MILLIS;
    if (wasEnding) {
      report({ isLoaded: true, shouldPlay: state.intendsToPlay, positionMillis: last.durationMillis, durationMillis: last.durationMillis });
    } else if (nativeIndex > from) {
      commands?.next();
    } else {
      commands?.previous();
    }
  }

  function onUpdate(source: Playlist, update: PlaylistUpdate) {
    if (source !== list) return;
    if (typeof update.currentIndex === 'number') follow(update.currentIndex, false);
    const error = errorOf(update);
    if (error !== null) {
      broken = true;
      if (arrived && !state.waitingLoad) {
        arrived.error = error;
        return;
      }
      state.fail(error, report);
      return;
    }
    const playing = state.take(source, update, report, {
      start: (play) => {
        if (play) source.play();
        else source.pause();
      },
      followsOutside: true,
    });
    if (playing) last = { positionMillis: playing.positionMillis ?? 0, durationMillis: playing.durationMillis ?? 0 };
  }

  function onTrackChanged(source: Playlist, change: TrackChange) {
    if (source === list && typeof change?.currentIndex === 'number') follow(change.currentIndex, true);
  }

  /** A new native playlist with `address` alone in it, in the place of the old one. */
  function rebuild(address: string) {
    const old = list;
    const made = library.createPlaylist(address);
    made.volume = volume;
    made.addListener('playlistStatusUpdate', (update) => onUpdate(made, update));
    made.addListener('trackChanged', (change) => onTrackChanged(made, change));
    list = made;
    items = [address];
    index = 0;
    expected = null;
    broken = false;
    // Making the new playlist active moves the lock screen to it before the old one goes.
    showOnLockScreen(made, true);
    if (old) {
      old.pause();
      old.destroy();
    }
  }

  /** Loads `address` and completes once it is loaded; the same address again starts from its beginning. */
  function load(address: string, play: boolean, complete: (status: AudioStatus) => void) {
    state.intend(play);
    state.ended = false;
    const came = arrived;
    arrived = null;
    if (list && came && came.uri === address && items[index] === address) {
      // The native player is on this song already: it moved there by itself.
      if (came.error !== null) {
        later(() => complete({ isLoaded: false, error: came.error as string }));
        return;
      }
      if (play) list.play();
      else list.pause();
      last = { positionMillis: 0, durationMillis: 0 };
      if (list.isLoaded) {
        state.loaded = true;
        state.waitingLoad = null;
        const current = state.status();
        later(() => complete(current));
      } else {
        state.loaded = false;
        state.waitingLoad = complete;
      }
      return;
    }
    if (list && !broken && items[index] === address && state.loaded) {
      state.restart(list, play, complete);
      return;
    }
    state.loaded = false;
    state.waitingLoad = complete;
    last = { positionMillis: 0, durationMillis: 0 };
    const at = list && !broken ? items.indexOf(address) : -1;
    if (list && at !== -1 && at !== index) {
      // A neighbour the playlist holds already: the native player moves to it, loaded or nearly.
      index = at;
      expected = at;
      list.skipTo(at);
      if (list.isLoaded) onUpdate(list, { currentIndex: at, isLoaded: true });
      return;
    }
    rebuild(address);
  }

  return {
    ...loadCommands(state, { handle: () => handle, load, prepareOutput: () => library.prepareOutput() }),
    pause() {
      return (done) => {
        const paused = state.pause();
        later(() => done(paused));
      };
    },
    resume() {
      return (done) => {
        const playing = state.resume();
        later(() => done(playing));
      };
    },
    stop() {
      return (done) => {
        state.stop();
        // A song the native player moved to by itself plays on: the controller is about to ask for it.
        if (!arrived) list?.pause();
        later(done);
      };
    },
    setWindow(_handle, around) {
      if (!list || broken) return;
      const current = items[index];
      const next = around.next !== current ? around.next : null;
      const previous = around.previous !== current ? around.previous : null;
      const keepsNext = next !== null && items[index + 1] === next;
      for (let at = items.length - 1; at > index; at--) {
        if (at === index + 1 && keepsNext) continue;
        list.remove(at);
        items.splice(at, 1);
      }
      if (next !== null && !keepsNext) {
        list.add({ uri: next });
        items.push(next);
      }
      // What lies further back stays: taking items out before the current one would renumber the
      // native player's moves under it.
      if (previous !== null && items[index - 1] !== previous) {
        list.insert({ uri: previous }, index);
        items.splice(index, 0, previous);
        index += 1;
        expected = index;
      }
    },
    setVolume(_handle, level) {
      volume = Math.min(1, Math.max(0, level));
      if (list) list.volume = volume;
    },
    setNowPlaying(_handle, nowPlaying) {
      const fresh = info === null;
      info = nowPlaying;
      if (list) showOnLockScreen(list, fresh);
    },
    setRemoteCommands(remote) {
      commands = remote;
    },
  };
}
