import { createPlayState, errorOf, later, loadCommands, type Source } from './playState';
import type { AudioEngine, AudioStatus, NowPlayingInfo, PlaybackHandle, RemoteCommands } from './types';

export type PlayerUpdate = {
  isLoaded?: boolean;
  didJustFinish?: boolean;
  currentTime?: number;
  duration?: number;
  error?: string | null;
  playing?: boolean;
  isBuffering?: boolean;
};

/** The part of an expo-audio player that the engine uses (seconds, as the library counts). */
export type Player = Source & {
  replace(source: { uri: string }): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: PlayerUpdate) => void): { remove(): void };
};

/** The platform's media controls over the player that plays now. */
export type NowPlayingControls = {
  show(player: Player, info: NowPlayingInfo): void;
  setCommands(commands: RemoteCommands): void;
  update(state: { isPlaying: boolean; positionMillis?: number; durationMillis?: number }): void;
};

export type PlayerLibrary = {
  /** `isSpare`: made to load the next song in full while another one plays. */
  createPlayer(uri: string, isSpare?: boolean): Player;
  prepareOutput(): Promise<void>;
  nowPlaying?: NowPlayingControls;
  /** Where the system plays and pauses the player itself (a lock screen), the engine follows it. */
  followsOutsidePlayPause?: boolean;
  now?: () => number;
};

/** How often the engine looks whether a song is heard yet: the player reports it only every half second. */
const SOUNDING_POLL_MILLIS = 4;
/** How long a play of the loaded song waits for its sound before it completes anyway. */
const HEARD_WAIT_MILLIS = 100;

/** A second player that loads the next source while the first one plays. */
type Spare = { player: Player; uri: string | null; error: string | null };

/**
 * The app's audio engine for the whole run: one playing player, and a spare one that a `prepare` loads
 * with the next source, so that playing it only swaps the two. A load completes when the player reports
 * the new source loaded, or fails with `error`; the end of a source is reported once, with the position
 * equal to the length.
 */
export function createPlayerEngine(library: PlayerLibrary): AudioEngine {
  let player: Player | null = null;
  let spare: Spare | null = null;
  let handle: PlaybackHandle | null = null;
  let uri: string | null = null;
  let volume = 1;
  let nowPlayingInfo: NowPlayingInfo | null = null;
  const state = createPlayState(library.now ?? (() => Date.now()), () => player);
  /** Loads asked for so far: a completion waiting for its sound is dropped once another load began. */
  let loads = 0;

  function report(next: AudioStatus) {
    library.nowPlaying?.update({
      isPlaying: next.isLoaded === true && next.shouldPlay === true && !state.ended,
      positionMillis: next.positionMillis,
      durationMillis: next.durationMillis,
    });
    state.onStatus?.(next);
  }

  function onPlayerStatus(source: Player, update: PlayerUpdate) {
    if (spare?.player === source) {
      spare.error = errorOf(update) ?? spare.error;
      return;
    }
    if (source !== player) return;
    const error = errorOf(update);
    if (error !== null) {
      state.fail(error, report);
      return;
    }
    state.take(source, update, report, {
      start: (play) => {
        if (play) source.play();
      },
      followsOutside: library.followsOutsidePlayPause === true,
    });
  }

  /** `done` once the playing source's position has left its start, or after `waitMillis` at most. */
  function whenHeard(done: () => void, waitMillis: number) {
    let looks = Math.max(1, Math.round(waitMillis / SOUNDING_POLL_MILLIS));
    const look = () => {
      looks -= 1;
      if ((player && state.intendsToPlay && player.currentTime > 0) || looks <= 0) done();
      else setTimeout(look, SOUNDING_POLL_MILLIS);
    };
    setTimeout(look, SOUNDING_POLL_MILLIS);
  }

  function makePlayer(address: string, isSpare = false): Player {
    const made = library.createPlayer(address, isSpare);
    made.volume = volume;
    made.addListener('playbackStatusUpdate', (update) => onPlayerStatus(made, update));
    return made;
  }

  function ensurePlayer(address: string): Player {
    if (player) return player;
    player = makePlayer(address);
    handle = { engineHandle: player };
    return player;
  }

  /** Puts the spare player, loaded with `address`, in the playing one's place. */
  function swapIn(prepared: Spare, play: boolean, complete: (status: AudioStatus) => void) {
    const previous = player as Player;
    previous.pause();
    player = prepared.player;
    player.volume = volume;
    spare = { player: previous, uri: null, error: null };
    uri = prepared.uri;
    if (nowPlayingInfo) library.nowPlaying?.show(player, nowPlayingInfo);
    if (player.isLoaded) {
      state.loaded = true;
      state.waitingLoad = null;
      if (play) player.play();
      complete(state.status());
      return;
    }
    state.loaded = false;
    state.waitingLoad = complete;
  }

  /** Loads `address` and completes once it is loaded; the same address again starts from its beginning. */
  function load(address: string, play: boolean, complete: (status: AudioStatus) => void) {
    loads += 1;
    const fresh = !player;
    const current = ensurePlayer(address);
    state.intend(play);
    state.ended = false;
    if (!fresh && address === uri && current.isLoaded) {
      state.loaded = true;
      // A song loaded and never played (the start-up one) is at its beginning already: a seek there
      // would only make a browser's element fetch its start again before it may play.
      if (current.currentTime === 0) {
        state.waitingLoad = null;
        if (!play) {
          later(() => complete(state.status()));
          return;
        }
        current.play();
        // The views follow the completion, and drawing them would hold up the start of the sound
        // (a browser starts its element's output on the page's thread): they wait till it is heard.
        const asked = loads;
        whenHeard(() => {
          if (asked === loads) complete(state.status());
        }, HEARD_WAIT_MILLIS);
        return;
      }
      state.restart(current, play, complete);
      return;
    }
    // A spare that failed is loaded afresh below: the server may have recovered since.
    if (spare && spare.uri === address && spare.error === null) {
      swapIn(spare, play, complete);
      return;
    }
    state.loaded = false;
    uri = address;
    state.waitingLoad = complete;
    // Played once loaded: a source that cannot be played is never asked to play, which in the
    // browser would leave a refused play() behind.
    if (!fresh) current.replace({ uri: address });
  }

  return {
    ...loadCommands(state, { handle: () => handle as PlaybackHandle, load, prepareOutput: () => library.prepareOutput() }),
    pause() {
      return (done) => {
        const paused = state.pause();
        library.nowPlaying?.update({ isPlaying: false, positionMillis: paused.positionMillis, durationMillis: paused.durationMillis });
        later(() => done(paused));
      };
    },
    resume() {
      return (done) => {
        const playing = state.resume();
        library.nowPlaying?.update({ isPlaying: playing.isLoaded === true, positionMillis: playing.positionMillis, durationMillis: playing.durationMillis });
        later(() => done(playing));
      };
    },
    stop() {
      return (done) => {
        state.stop();
        player?.pause();
        later(done);
      };
    },
    prepare(_handle, address) {
      if (!player || address === uri) return;
      if (spare && spare.uri === address && spare.error === null) return;
      if (!spare) {
        spare = { player: makePlayer(address, true), uri: address, error: null };
        return;
      }
      spare.uri = address;
      spare.error = null;
      spare.player.replace({ uri: address });
    },
    setVolume(_handle, level) {
      volume = Math.min(1, Math.max(0, level));
      if (player) player.volume = volume;
    },
    setNowPlaying(_handle, info) {
      nowPlayingInfo = info;
      if (!player) return;
      try {
        library.nowPlaying?.show(player, info);
      } catch {
        // Lock-screen controls are a comfort; playback goes on without them.
      }
    },
    setRemoteCommands(commands) {
      library.nowPlaying?.setCommands(commands);
    },
    whenSounding: (done, waitMillis) => whenHeard(done, waitMillis),
  };
}
