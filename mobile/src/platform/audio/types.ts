/**
 * The engine's status of the loaded sound. `shouldPlay` is missing while nothing is loaded. A source
 * that cannot be loaded or played (an error answer, a body that is not audio) reports `error`.
 */
export type AudioStatus = {
  isLoaded?: boolean;
  shouldPlay?: boolean;
  positionMillis?: number;
  durationMillis?: number;
  error?: string;
  [extra: string]: unknown;
};

/** What the lock screen, the notification shade and the browser's media controls show. */
export type NowPlayingInfo = {
  title: string;
  artist: string;
  album: string;
  /** The artist picture or the album cover; null when the song has neither. */
  artwork: string | null;
};

/** What the system's media controls (media keys, headset, lock screen) may ask for. */
export type RemoteCommands = {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekTo(positionMillis: number): void;
  seekBy(offsetMillis: number): void;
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
  setNowPlaying?(handle: PlaybackHandle, info: NowPlayingInfo): void;
  /** Hands the system's media controls to the app, where the platform lets it have them. */
  setRemoteCommands?(commands: RemoteCommands): void;
  /** Loads `uri` beside the playing source, so that a later `play` of it starts at once. */
  prepare?(handle: PlaybackHandle, uri: string): void;
  /**
   * The songs before and after the current one in the controller's order (null: none), which the engine
   * holds ready: the next one starts without a gap at the end, and the system's next and previous go to them.
   */
  setWindow?(handle: PlaybackHandle, around: { previous: string | null; next: string | null }): void;
  /** 0 (silent) to 1 (full); kept across sources. */
  setVolume?(handle: PlaybackHandle, volume: number): void;
  /**
   * Calls `done` once, as soon as the source asked to play is heard (its position has moved past its
   * start), or after `waitMillis` at most.
   */
  whenSounding?(done: () => void, waitMillis: number): void;
};
