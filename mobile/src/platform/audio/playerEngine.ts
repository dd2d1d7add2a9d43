import type { AudioEngine, AudioStatus, PlaybackHandle, StatusCallback } from './types';

/** The part of an expo-audio player that the engine uses (seconds, as the library counts). */
export type Player = {
  readonly isLoaded: boolean;
  readonly currentTime: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  replace(source: { uri: string }): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { isLoaded?: boolean; didJustFinish?: boolean; currentTime?: number; duration?: number }) => void,
  ): { remove(): void };
  setActiveForLockScreen?(active: boolean, metadata?: { title?: string; artist?: string }): void;
  updateLockScreenMetadata?(metadata: { title?: string; artist?: string }): void;
};

export type PlayerLibrary = {
  createPlayer(uri: string): Player;
  prepareOutput(): Promise<void>;
};

const later = (step: () => void) => void Promise.resolve().then(step);

/**
 * The app's audio engine over one player for the whole run. A load completes when the player reports
 * the new source loaded; the end of a source is reported once, with the position equal to the length.
 */
export function createPlayerEngine(library: PlayerLibrary): AudioEngine {
  let player: Player | null = null;
  let handle: PlaybackHandle | null = null;
  let uri: string | null = null;
  let loaded = false;
  let intendsToPlay = false;
  let ended = false;
  let onStatus: StatusCallback | null = null;
  let waitingLoad: ((status: AudioStatus) => void) | null = null;
  let lockScreenActive = false;
  let output: Promise<void> | null = null;

  const millis = (seconds: number | undefined) =>
    typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;

  function status(): AudioStatus {
    if (!player || !loaded) return { isLoaded: false };
    const durationMillis = millis(player.duration);
    const positionMillis = millis(player.currentTime) ?? 0;
    const result: AudioStatus = { isLoaded: true, shouldPlay: intendsToPlay, positionMillis };
    if (durationMillis !== undefined && durationMillis > 0) {
      result.durationMillis = durationMillis;
      // Only the end of the source may report its position equal to its length.
      result.positionMillis = Math.min(positionMillis, durationMillis - 1);
    }
    return result;
  }

  function onPlayerStatus(update: { isLoaded?: boolean; didJustFinish?: boolean; currentTime?: number; duration?: number }) {
    if (!player) return;
    if (waitingLoad && update.isLoaded !== false && player.isLoaded) {
      const complete = waitingLoad;
      waitingLoad = null;
      loaded = true;
      ended = false;
      complete(status());
    }
    if (!loaded || ended) return;
    const duration = millis(update.duration ?? player.duration);
    if (update.didJustFinish === true && duration !== undefined && duration > 0) {
      ended = true;
      onStatus?.({ isLoaded: true, shouldPlay: intendsToPlay, positionMillis: duration, durationMillis: duration });
      return;
    }
    onStatus?.(status());
  }

  function ensurePlayer(address: string): Player {
    if (player) return player;
    player = library.createPlayer(address);
    player.addListener('playbackStatusUpdate', onPlayerStatus);
    handle = { engineHandle: player };
    return player;
  }

  /** Loads `address` and completes once it is loaded; the same address again starts from its beginning. */
  function load(address: string, play: boolean, complete: (status: AudioStatus) => void) {
    const fresh = !player;
    const current = ensurePlayer(address);
    intendsToPlay = play;
    ended = false;
    if (!fresh && address === uri && current.isLoaded) {
      loaded = true;
      waitingLoad = null;
      void current
        .seekTo(0)
        .catch(() => undefined)
        .then(() => {
          if (play) current.play();
          complete(status());
        });
      return;
    }
    loaded = false;
    uri = address;
    waitingLoad = complete;
    if (!fresh) current.replace({ uri: address });
    if (play) current.play();
  }

  return {
    init() {
      output ??= library.prepareOutput().catch(() => undefined);
      return output;
    },
    configAndPlay(address, shouldPlay = false) {
      return (done) => {
        load(address, shouldPlay, (first) => done(handle as PlaybackHandle, first));
        return (statusCallback) => {
          onStatus = statusCallback;
        };
      };
    },
    play(_handle, address) {
      return (done) => {
        load(address, true, done);
        return (statusCallback) => {
          onStatus = statusCallback;
        };
      };
    },
    pause() {
      return (done) => {
        intendsToPlay = false;
        player?.pause();
        const paused = status();
        later(() => done(paused));
      };
    },
    resume() {
      return (done) => {
        intendsToPlay = true;
        ended = false;
        player?.play();
        const playing = status();
        later(() => done(playing));
      };
    },
    stop() {
      return (done) => {
        intendsToPlay = false;
        loaded = false;
        waitingLoad = null;
        player?.pause();
        later(done);
      };
    },
    seek(_handle, positionMillis) {
      return (done) => {
        ended = false;
        const moving = player ? player.seekTo(positionMillis / 1000).catch(() => undefined) : Promise.resolve();
        void moving.then(() => done(status()));
        return (statusCallback) => {
          onStatus = statusCallback;
        };
      };
    },
    setNowPlaying(_handle, meta) {
      if (!player) return;
      try {
        if (!lockScreenActive) {
          player.setActiveForLockScreen?.(true, meta);
          lockScreenActive = true;
        } else {
          player.updateLockScreenMetadata?.(meta);
        }
      } catch {
        // Lock-screen controls are a comfort; playback goes on without them.
      }
    },
  };
}
