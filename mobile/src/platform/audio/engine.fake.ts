import type { AudioEngine, AudioStatus, PlaybackHandle, RemoteCommands, StatusCallback } from './types';

export type EngineCommand = 'configAndPlay' | 'play' | 'pause' | 'resume' | 'stop' | 'seek';

export type PendingCommand = {
  command: EngineCommand;
  args: unknown[];
  /** Completes the command with the status it would report (or the one given). */
  complete(status?: AudioStatus): void;
  fail(): void;
};

export type FakeAudioEngine = AudioEngine & {
  /** Every command in the order given, completed or not. */
  calls: Array<{ command: EngineCommand | 'init' | 'setNowPlaying' | 'prepare' | 'setVolume'; args: unknown[] }>;
  /** What the system's media controls were handed. */
  remote: RemoteCommands | null;
  /** Every window of songs around the current one that the controller handed over, the latest last. */
  windows: Array<{ previous: string | null; next: string | null }>;
  pending: PendingCommand[];
  /** Commands complete as soon as they are given when set. */
  autoComplete: boolean;
  /** Length of every source in milliseconds. */
  durationMillis: number;
  /** Completes the oldest waiting command, or the oldest of that kind. */
  complete(command?: EngineCommand, status?: AudioStatus): void;
  /** Completes the oldest waiting load as one whose source cannot be played. */
  fail(command?: 'configAndPlay' | 'play'): void;
  completeAll(): void;
  /** The commands whose status callback was handed over, in order. */
  handovers: EngineCommand[];
  /** Sends a status to the latest status callback. */
  emit(status: AudioStatus): void;
  /** Sends the status of a source that reached its end. */
  end(): void;
  reset(): void;
};

export function createFakeAudioEngine(): FakeAudioEngine {
  const handle: PlaybackHandle = { engineHandle: 'fake-player' };
  let onStatus: StatusCallback | null = null;
  let shouldPlay = false;
  let position = 0;

  const engine: FakeAudioEngine = {
    calls: [],
    remote: null,
    windows: [],
    pending: [],
    handovers: [],
    autoComplete: false,
    durationMillis: 180_000,
    async init() {
      engine.calls.push({ command: 'init', args: [] });
    },
    configAndPlay(uri, play = false) {
      return (done) => {
        give('configAndPlay', [uri, play], () => {
          shouldPlay = play;
          position = 0;
          return loadedStatus();
        }, (status) => done(handle, status));
        return (callback) => handOver('configAndPlay', callback);
      };
    },
    play(playback, uri) {
      return (done) => {
        give('play', [playback, uri], () => {
          shouldPlay = true;
          position = 0;
          return loadedStatus();
        }, done);
        return (callback) => handOver('play', callback);
      };
    },
    pause(playback) {
      return (done) => {
        give('pause', [playback], () => {
          shouldPlay = false;
          return loadedStatus();
        }, done);
      };
    },
    resume(playback) {
      return (done) => {
        give('resume', [playback], () => {
          shouldPlay = true;
          return loadedStatus();
        }, done);
      };
    },
    stop(playback) {
      return (done) => {
        give('stop', [playback], () => ({ isLoaded: false }), () => done());
      };
    },
    seek(playback, positionMillis) {
      return (done) => {
        give('seek', [playback, positionMillis], () => {
          position = positionMillis;
          return loadedStatus();
        }, done);
        return (callback) => handOver('seek', callback);
      };
    },
    setNowPlaying(playback, meta) {
      engine.calls.push({ command: 'setNowPlaying', args: [playback, meta] });
    },
    setRemoteCommands(commands) {
      engine.remote = commands;
    },
    setWindow(_playback, around) {
      engine.windows.push({ ...around });
    },
    prepare(playback, uri) {
      engine.calls.push({ command: 'prepare', args: [playback, uri] });
    },
    setVolume(playback, volume) {
      engine.calls.push({ command: 'setVolume', args: [playback, volume] });
    },
    complete(command, status) {
      const index = command ? engine.pending.findIndex((p) => p.command === command) : 0;
      const pending = engine.pending[index];
      if (!pending) throw new Error(`no ${command ?? ''} command is waiting`);
      pending.complete(status);
    },
    fail(command) {
      const index = engine.pending.findIndex((p) => (command ? p.command === command : p.command === 'play' || p.command === 'configAndPlay'));
      const pending = engine.pending[index];
      if (!pending) throw new Error(`no ${command ?? 'load'} is waiting`);
      engine.pending.splice(index, 1);
      shouldPlay = false;
      pending.fail();
    },
    completeAll() {
      while (engine.pending.length) engine.pending[0].complete();
    },
    emit(status) {
      onStatus?.(status);
    },
    end() {
      onStatus?.({ isLoaded: true, shouldPlay, positionMillis: engine.durationMillis, durationMillis: engine.durationMillis });
    },
    reset() {
      engine.calls.length = 0;
      engine.remote = null;
      engine.windows.length = 0;
      engine.pending.length = 0;
      engine.handovers.length = 0;
      engine.autoComplete = false;
      engine.durationMillis = 180_000;
      onStatus = null;
      shouldPlay = false;
      position = 0;
    },
  };

  function handOver(command: EngineCommand, callback: StatusCallback) {
    engine.handovers.push(command);
    onStatus = callback;
  }

  function loadedStatus(): AudioStatus {
    return { isLoaded: true, shouldPlay, positionMillis: position, durationMillis: engine.durationMillis };
  }

  function give<S>(command: EngineCommand, args: unknown[], effect: () => AudioStatus, done: (status: AudioStatus) => S) {
    engine.calls.push({ command, args });
    const pending: PendingCommand = {
      command,
      args,
      complete(status) {
        const at = engine.pending.indexOf(pending);
        if (at !== -1) engine.pending.splice(at, 1);
        const reported = effect();
        done(status ?? reported);
      },
      fail() {
        done({ isLoaded: false, error: 'Playback error (code 4)' });
      },
    };
    engine.pending.push(pending);
    // The real engine always answers later, after the status callback has been given.
    if (engine.autoComplete) void Promise.resolve().then(() => pending.complete());
  }

  return engine;
}

/** The engine that the jest setup puts in place of the real one. */
export const audioEngine = createFakeAudioEngine();
export const audioFake = audioEngine;
