/** The engine's status of the loaded sound. `shouldPlay` is missing while nothing is loaded. */
export type AudioStatus = {
  isLoaded?: boolean;
  shouldPlay?: boolean;
  positionMillis?: number;
  durationMillis?: number;
  [extra: string]: unknown;
};

/** Opaque to everyone but the engine. */
export type PlaybackHandle = { readonly engineHandle: unknown };

export type StatusCallback = (status: AudioStatus) => void;

/**
 * Commands take their arguments, then a completion callback; those that report
 * progress then take the status-update callback.
 */
export type AudioEngine = {
  init(): Promise<void>;
  configAndPlay(
    uri: string,
    shouldPlay?: boolean,
  ): (done: (handle: PlaybackHandle, status: AudioStatus) => void) => (onStatus: StatusCallback) => void;
  play(handle: PlaybackHandle, uri: string): (done: (status: AudioStatus) => void) => (onStatus: StatusCallback) => void;
  pause(handle: PlaybackHandle): (done: (status: AudioStatus) => void) => void;
  resume(handle: PlaybackHandle): (done: (status: AudioStatus) => void) => void;
  stop(handle: PlaybackHandle): (done: () => void) => void;
  seek(
    handle: PlaybackHandle,
    positionMillis: number,
  ): (done: (status: AudioStatus) => void) => (onStatus: StatusCallback) => void;
  /** Lock-screen and notification-shade metadata, where the platform has them. */
  setNowPlaying?(handle: PlaybackHandle, meta: { title: string; artist: string }): void;
};
