import { STORAGE_FAILED, Storage } from '../state/Storage';
import { DISPATCHES, type CurrentSong, type UnknownRecord } from '../state/store';
import type { AudioEngine, AudioStatus, PlaybackHandle } from '../platform/audio/types';
import type { KeyValueStore } from '../platform/kv/types';
import { streamAddress } from '../server/addresses';
import type { SongEntry, SongRecord } from '../server/records';
import { displayTitle } from '../server/songText';

/** Stored straight under this key, without the "@" that `Storage` adds. */
export const SHUFFLE_KEY = 'suffleMusic';
export const RECENTS_KEY = 'recents';
/** An id already among the first nine places moves to the front; later entries drop off. */
const RECENT_PLACES_KEPT = 9;

export type PlaybackDependencies = {
  dispatch: (action: { type: string; payload: unknown }) => unknown;
  getState: () => { player: { currentSong: CurrentSong } };
  audio: AudioEngine;
  kv: KeyValueStore;
  /** The current request-filtered list, as the source gives it (null before it has arrived). */
  getList: () => readonly SongEntry[] | null | undefined;
  getSuffle: () => string | null;
  setSuffle: (value: string | null) => void;
  /** Uniform in [0, 1). */
  random?: () => number;
};

/** A song the controller can play: a catalogue record, or an offline one with `author` null. */
export type PlayableSong = Pick<SongRecord, 'id' | 'uri'> & { author: string | null } & Partial<SongRecord>;

export const isShuffleOn = (suffle: string | null | undefined): boolean =>
  suffle !== null && suffle !== undefined && suffle !== 'false';

function isHandle(value: unknown): value is PlaybackHandle {
  return value !== null && typeof value === 'object' && 'engineHandle' in value;
}

function isPlayable(song: unknown): song is PlayableSong {
  return (
    song !== null &&
    typeof song === 'object' &&
    typeof (song as { uri?: unknown }).uri === 'string' &&
    (song as { uri: string }).uri !== '' &&
    'author' in song
  );
}

/** Decides what plays: one for the whole run, shared by every view. */
export class PlaybackController {
  private readonly deps: PlaybackDependencies;
  private readonly random: () => number;
  private initialised: Promise<void> | null = null;
  /** The address a first load has handed the engine and not yet seen completed. */
  private firstLoadWaiting: string | null = null;
  /** Songs asked for in this run; once one is, the start-up load never takes its place. */
  private songsAsked = 0;

  constructor(deps: PlaybackDependencies) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
  }

  private get current(): CurrentSong {
    return this.deps.getState().player.currentSong;
  }

  private get soundObj(): UnknownRecord {
    return this.current.soundObj ?? {};
  }

  private get isLoaded(): boolean {
    return this.soundObj.isLoaded === true;
  }

  private setCurrent(payload: Partial<CurrentSong>): void {
    this.deps.dispatch({ type: DISPATCHES.SET_CURRENT_SONG, payload });
  }

  /** The list that is played: a favourite or choice whose song is gone has no place in it. */
  private playableList(): PlayableSong[] {
    const list = this.deps.getList();
    return Array.isArray(list) ? list.filter(isPlayable) : [];
  }

  private currentPosition(list: readonly PlayableSong[]): number {
    const id = this.current.detail?.id;
    return list.findIndex((song) => song.id === id);
  }

  private init(): Promise<void> {
    this.initialised ??= this.deps.audio.init().catch(() => undefined);
    return this.initialised;
  }

  private announce(handle: PlaybackHandle, song: PlayableSong): void {
    this.deps.audio.setNowPlaying?.(handle, { title: displayTitle(song.title), artist: song.author ?? '' });
  }

  readonly onStatusUpdate = (status: AudioStatus): void => {
    this.setCurrent({ playbackStatus: status });
    const { positionMillis, durationMillis } = status ?? {};
    if (
      typeof positionMillis === 'number' &&
      typeof durationMillis === 'number' &&
      durationMillis > 0 &&
      positionMillis === durationMillis
    ) {
      this.playNext();
    }
  };

  /** Loads the list's first song into a new handle, unless something is loaded already. */
  loadFirstSong(play = false): void {
    const first = this.playableList()[0];
    if (this.isLoaded || !first) return;
    const before = this.current.detail?.id;
    const previousId = typeof before === 'string' ? before : undefined;
    const address = streamAddress(first);
    const asked = this.songsAsked;
    this.firstLoadWaiting = address;
    this.deps.audio.configAndPlay(address, play)((handle, status) => {
      if (this.firstLoadWaiting === address) this.firstLoadWaiting = null;
      if (this.songsAsked !== asked) {
        // A song asked for while this load was under way is the one that plays.
        if (!isHandle(this.current.playback)) this.setCurrent({ playback: handle });
        return;
      }
      this.setCurrent({ playback: handle, soundObj: status, detail: first });
      this.announce(handle, first);
      void this.recordRecent(previousId);
    })(this.onStatusUpdate);
  }

  stopThen(step: () => void): void {
    if (!this.isLoaded) {
      step();
      return;
    }
    const playback = this.current.playback;
    if (!isHandle(playback)) {
      step();
      return;
    }
    this.deps.audio.stop(playback)(() => {
      this.setCurrent({ soundObj: {} });
      step();
    });
  }

  playSong(song: PlayableSong): void {
    this.songsAsked += 1;
    const playback = this.current.playback;
    const address = streamAddress(song);
    this.stopThen(() => {
      const becomeCurrent = (handle: PlaybackHandle, status: AudioStatus, withHandle: boolean) => {
        this.setCurrent({
          ...(withHandle ? { playback: handle } : {}),
          soundObj: status,
          detail: { ...song, uri: address },
        });
        this.announce(handle, song);
        void this.recordRecent(song.id);
      };
      if (!isHandle(playback)) {
        // Nothing has made the run's handle yet: this song makes it.
        void this.init().then(() => {
          this.deps.audio.configAndPlay(address, true)((handle, status) =>
            becomeCurrent(handle, status, true),
          )(this.onStatusUpdate);
        });
        return;
      }
      this.deps.audio.play(playback, address)((status) => becomeCurrent(playback, status, false))(
        this.onStatusUpdate,
      );
    });
  }

  /** Plays `song` when asked to and it is not the current song already (paused or not). */
  playRequested(forcePlay: boolean, song: PlayableSong | null | undefined, _index?: number): void {
    if (!forcePlay || !isPlayable(song)) return;
    if (streamAddress(song) !== this.current.detail?.uri) this.playSong(song);
  }

  playNext(): void {
    const list = this.playableList();
    const n = list.length;
    if (n === 0) return;
    let target: number;
    if (isShuffleOn(this.deps.getSuffle())) {
      target = Math.min(n - 1, Math.floor(this.random() * n));
    } else {
      const position = this.currentPosition(list);
      target = position === n - 1 ? 0 : position + 1;
    }
    this.playSong(list[target]);
  }

  playPrevious(): void {
    const list = this.playableList();
    const n = list.length;
    if (n === 0) return;
    const position = this.currentPosition(list);
    // A current song that is not in the list goes back to the list's last song.
    const target = position <= 0 ? n - 1 : position - 1;
    this.playSong(list[target]);
  }

  togglePlay(): void {
    if (!this.isLoaded) {
      this.loadFirstSong(true);
      return;
    }
    const playback = this.current.playback;
    if (!isHandle(playback)) return;
    const command = this.soundObj.shouldPlay === true ? this.deps.audio.pause : this.deps.audio.resume;
    command.call(this.deps.audio, playback)((status) => this.setCurrent({ soundObj: status }));
  }

  seekTo(positionMillis: number): void {
    const playback = this.current.playback;
    if (!isHandle(playback) || !Number.isFinite(positionMillis)) return;
    this.deps.audio.seek(playback, Math.floor(positionMillis))((status) => this.setCurrent({ soundObj: status }))(
      this.onStatusUpdate,
    );
  }

  /** Puts `id` at the head of the stored recent list and publishes the list to the store. */
  async recordRecent(id: string | null | undefined): Promise<void> {
    if (id !== null && id !== undefined) {
      const stored = await Storage.get<unknown>(RECENTS_KEY, true);
      if (stored === STORAGE_FAILED) return;
      if (stored === null) {
        await Storage.store(RECENTS_KEY, [id], true);
      } else {
        const old = Array.isArray(stored) ? stored : [];
        const kept = old.filter((entry, place) => entry !== id && old.indexOf(entry) === place && place < RECENT_PLACES_KEPT);
        await Storage.store(RECENTS_KEY, [id, ...kept], true);
      }
    }
    const recents = await Storage.get<unknown>(RECENTS_KEY, true);
    if (recents === STORAGE_FAILED) return;
    this.deps.dispatch({ type: DISPATCHES.STORAGE, payload: { recents } });
  }

  async toggleShuffle(): Promise<void> {
    const next = isShuffleOn(this.deps.getSuffle()) ? 'false' : 'true';
    try {
      await this.deps.kv.setItem(SHUFFLE_KEY, next);
    } catch {
      // Not kept for the next run, but the press still counts for this one.
    }
    this.deps.setSuffle(next);
  }

  /** Puts the stored shuffle setting (null when none is stored) into the app context. */
  async readShuffleSetting(): Promise<void> {
    try {
      this.deps.setSuffle(await this.deps.kv.getItem(SHUFFLE_KEY));
    } catch {
      // The setting in the context stays as it is.
    }
  }

  /** Start-up: when a list arrives while no song is current, its first song is loaded, paused. */
  async listChanged(): Promise<void> {
    if (this.songsAsked > 0 || this.current.detail?.uri || this.playableList().length === 0) return;
    await this.init();
    if (this.songsAsked > 0 || this.current.detail?.uri) return;
    // Later arrivals (the user record, the choices) change the list while the first song still loads;
    // loading it again would restart the engine's load each time.
    const first = this.playableList()[0];
    if (first && this.firstLoadWaiting === streamAddress(first)) return;
    this.loadFirstSong(false);
  }
}
