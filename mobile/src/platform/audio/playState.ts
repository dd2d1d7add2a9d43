import type { AudioEngine, AudioStatus, PlaybackHandle, StatusCallback } from './types';

/** How long after the app's own play or pause the player may still report the old state. */
export const OWN_COMMAND_SETTLE_MILLIS = 1500;

export const later = (step: () => void) => void Promise.resolve().then(step);

export const millis = (seconds: number | undefined) =>
  typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;

/** A player's error as text; Android's playlist player reports an object. */
export function errorOf(update: { error?: unknown }): string | null {
  const { error } = update;
  if (typeof error === 'string') return error === '' ? null : error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : 'Playback error';
  }
  return null;
}

/** What both of expo-audio's players have (seconds, as the library counts). */
export type Source = {
  readonly isLoaded: boolean;
  readonly currentTime: number;
  readonly duration: number;
  volume: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
};

/** The fields of a player's update that the shared bookkeeping reads. */
export type SourceUpdate = {
  isLoaded?: boolean;
  duration?: number;
  playing?: boolean;
  isBuffering?: boolean;
  didJustFinish?: boolean;
};

/**
 * What an engine keeps of the source it plays: loaded or not, meant to play or not, at its end or not,
 * the load it waits for and who hears its statuses. Both engines keep it the same way; they differ in
 * how they hold their players.
 */
export function createPlayState(now: () => number, current: () => Source | null) {
  let ownCommandAt = -Infinity;
  const state = {
    loaded: false,
    intendsToPlay: false,
    ended: false,
    waitingLoad: null as ((status: AudioStatus) => void) | null,
    onStatus: null as StatusCallback | null,
    /** The last callback of a command that reports progress. */
    listen: (statusCallback: StatusCallback) => {
      state.onStatus = statusCallback;
    },
    /** The app's own play or pause, which the player may still contradict for a moment. */
    intend(play: boolean) {
      state.intendsToPlay = play;
      ownCommandAt = now();
    },
    /** The playing source's status. */
    status(): AudioStatus {
      const source = current();
      if (!source || !state.loaded) return { isLoaded: false };
      const durationMillis = millis(source.duration);
      const positionMillis = millis(source.currentTime) ?? 0;
      const result: AudioStatus = { isLoaded: true, shouldPlay: state.intendsToPlay, positionMillis };
      if (durationMillis !== undefined && durationMillis > 0) {
        result.durationMillis = durationMillis;
        // Only the end of the source may report its position equal to its length.
        result.positionMillis = Math.min(positionMillis, durationMillis - 1);
      }
      return result;
    },
    /** A load that fails completes with the error; a source that fails while loaded reports it. */
    fail(error: string, report: StatusCallback) {
      const failed = { isLoaded: false, error };
      const wasLoaded = state.loaded;
      state.loaded = false;
      state.intendsToPlay = false;
      if (state.waitingLoad) {
        const complete = state.waitingLoad;
        state.waitingLoad = null;
        complete(failed);
      } else if (wasLoaded) {
        report(failed);
      }
    },
    /**
     * Takes an update of the current source that carries no error: completes the load waited for
     * (`start` plays or pauses the source as intended), follows a play or pause made outside the app
     * where `followsOutside`, and reports the end once. Returns the status reported while the source
     * plays on, null otherwise.
     */
    take(
      source: Source,
      update: SourceUpdate,
      report: StatusCallback,
      options: { start(play: boolean): void; followsOutside: boolean },
    ): AudioStatus | null {
      if (state.waitingLoad && update.isLoaded !== false && source.isLoaded) {
        const complete = state.waitingLoad;
        state.waitingLoad = null;
        state.loaded = true;
        state.ended = false;
        options.start(state.intendsToPlay);
        complete(state.status());
      }
      if (!state.loaded || state.ended) return null;
      if (
        options.followsOutside &&
        typeof update.playing === 'boolean' &&
        update.playing !== state.intendsToPlay &&
        update.isBuffering !== true &&
        update.didJustFinish !== true &&
        now() - ownCommandAt > OWN_COMMAND_SETTLE_MILLIS
      ) {
        // Played or paused from the lock screen, the notification or a headset; a call or unplugged
        // headphones pause it the same way.
        state.intendsToPlay = update.playing;
      }
      const durationMillis = millis(update.duration ?? source.duration);
      if (update.didJustFinish === true && durationMillis !== undefined && durationMillis > 0) {
        state.ended = true;
        report({ isLoaded: true, shouldPlay: state.intendsToPlay, positionMillis: durationMillis, durationMillis });
        return null;
      }
      const playing = state.status();
      report(playing);
      return playing;
    },
    /** The loaded source again from its beginning. */
    restart(source: Source, play: boolean, complete: (status: AudioStatus) => void) {
      state.waitingLoad = null;
      void source
        .seekTo(0)
        .catch(() => undefined)
        .then(() => {
          if (play) source.play();
          complete(state.status());
        });
    },
    /** The app's pause; returns the status to complete it with. */
    pause(): AudioStatus {
      state.intend(false);
      current()?.pause();
      return state.status();
    },
    resume(): AudioStatus {
      state.intend(true);
      state.ended = false;
      current()?.play();
      return state.status();
    },
    seek(positionMillis: number, done: (status: AudioStatus) => void) {
      state.ended = false;
      const source = current();
      const moving = source ? source.seekTo(positionMillis / 1000).catch(() => undefined) : Promise.resolve();
      void moving.then(() => done(state.status()));
    },
    stop() {
      state.intendsToPlay = false;
      state.loaded = false;
      state.waitingLoad = null;
    },
  };
  return state;
}

export type PlayState = ReturnType<typeof createPlayState>;

/**
 * The commands both engines carry out alike around their own `load`, which completes once the
 * source is loaded (or failed).
 */
export function loadCommands(
  state: PlayState,
  options: {
    handle: () => PlaybackHandle;
    load(address: string, play: boolean, complete: (status: AudioStatus) => void): void;
    prepareOutput(): Promise<void>;
  },
): Pick<AudioEngine, 'init' | 'configAndPlay' | 'play' | 'seek'> {
  let output: Promise<void> | null = null;
  return {
    init() {
      output ??= options.prepareOutput().catch(() => undefined);
      return output;
    },
    configAndPlay(address, shouldPlay = false) {
      return (done) => {
        options.load(address, shouldPlay, (first) => done(options.handle(), first));
        return state.listen;
      };
    },
    play(_handle, address) {
      return (done) => {
        options.load(address, true, done);
        return state.listen;
      };
    },
    seek(_handle, positionMillis) {
      return (done) => {
        state.seek(positionMillis, done);
        return state.listen;
      };
    },
  };
}
