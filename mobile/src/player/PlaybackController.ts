import { DISPATCHES, type CurrentSong, type UnknownRecord } from '../state/store';
import type { AudioEngine, AudioStatus, PlaybackHandle } from '../platform/audio/types';
import type { KeyValueStore } from '../platform/kv/types';
import { albumAddress, audioAddress, avatarAddress, streamAddress } from '../server/addresses';
import type { SongEntry, SongRecord } from '../server/records';
import { displayTitle } from '../server/songText';
import { UNREACHABLE_TEXT } from '../ui/Unreachable';
import { artistLine } from './artistLine';
import { followingPosition, nextUntried, upNext } from './playOrder';
import { isKeptDownload, type KeptPlayback } from './keptPlayback';
import { recordRecent } from './recentList';
import { isShuffleOn, readShuffleSetting, toggleShuffle } from './shuffleSetting';

export { isShuffleOn } from './shuffleSetting';

/** Without shuffle, the next song is loaded beside the playing one during its last seconds. */
const PREPARE_AHEAD_MILLIS = 15_000;
/**
 * Songs that may fail one after another before the player stops trying: past a few, the server or the
 * connection is down, and going on would only run through the whole list.
 */
const FAILURES_IN_A_ROW = 3;

/**
 * How long a pressed song's screen waits for its sound at most: a song already loaded sounds well
 * within it, and one still to be fetched gets its screen without a wait a person would notice.
 */
const SCREEN_AFTER_SOUND_MILLIS = 100;

export const SONG_FAILED_TEXT = "This song can't be played right now.";
export const LIST_FAILED_TEXT = 'None of the songs in this list can be played right now.';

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
  /** Tells the listener that something went wrong (a toast). */
  notify?: (text: string) => void;
  /** Whether the device reports no connection. */
  isOffline?: () => boolean;
  /** Whether the server gives any answer at all (an error is an answer); asked after a song failed. */
  serverAnswers?: () => Promise<boolean>;
  /** The song the device kept from the run before (read once, at start-up), or null. */
  readKept?: () => Promise<KeptPlayback | null>;
  /** The catalogue's song with that id, or null when the catalogue holds none (or has not arrived). */
  findSong?: (id: string) => PlayableSong | null;
  /** The downloaded song with that id among the device's files, or null when it is gone. */
  findDownload?: (id: string) => Promise<PlayableSong | null>;
  /** Puts the list a kept song was played from back into the app context. */
  setRequest?: (request: string | null) => void;
  /**
   * Keeps the views from drawing the player's changes until the returned release: drawing them
   * between a press and its sound would hold the sound up.
   */
  holdViews?: () => () => void;
};

/** A song the controller can play: a catalogue record, or an offline one with `author` null. */
export type PlayableSong = Pick<SongRecord, 'id' | 'uri'> & { author: string | null } & Partial<SongRecord>;

function isHandle(value: unknown): value is PlaybackHandle {
  return value !== null && typeof value === 'object' && 'engineHandle' in value;
}

/** How a song is shown once it is current: with the address the engine plays. */
function addressed(song: PlayableSong): PlayableSong {
  return { ...song, uri: streamAddress(song) };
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
  /** The id of the song asked for last, which becomes current once the engine has answered. */
  private askedId: string | null = null;
  /** The listener has played a song (or pressed play) in this run: from then on, what they chose stays. */
  private listenerChose = false;
  /** The address last handed to the engine to load beside the playing song. */
  private prepared: string | null = null;
  /** The songs that failed one after another since the listener last chose one. */
  private failedRun: Set<string> | null = null;
  /** The song that failed last, which play tries again. */
  private failedSong: PlayableSong | null = null;
  /** The current song as the list holds it, while its sound is loaded. */
  private playingSong: PlayableSong | null = null;
  /** Set by the sleep timer: the end of the current song pauses instead of moving on. */
  private songEndTaken: (() => void) | null = null;
  /** With shuffle on, the song next plays, chosen ahead so that the engine can hold it ready. */
  private upcoming: PlayableSong | null = null;
  /** The read of what the run before kept, made once. */
  private kept: Promise<KeptPlayback | null> | null = null;
  /** The read of the device's files for a kept download, made once. */
  private keptDownload: Promise<PlayableSong | null> | null = null;
  /** The address a list handed over at a press, which Now Playing's request for it then finds done. */
  private handedOver: string | null = null;
  /** The listener's own volume, and the sleep timer's fade over it; the engine plays their product. */
  private listenerVolume = 1;
  private fadeVolume = 1;

  constructor(deps: PlaybackDependencies) {
    this.deps = deps;
    this.random = deps.random ?? Math.random;
    deps.audio.setRemoteCommands?.({
      play: () => this.play(),
      pause: () => this.pause(),
      previous: () => this.playPrevious(),
      next: () => this.playNext(),
      seekTo: (positionMillis) => this.seekTo(positionMillis),
      seekBy: (offsetMillis) => this.seekBy(offsetMillis),
    });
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

  /** The list's first playable song, without a pass over the whole list. */
  private firstPlayable(): PlayableSong | undefined {
    const list = this.deps.getList();
    return Array.isArray(list) ? list.find(isPlayable) : undefined;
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
    this.deps.audio.setNowPlaying?.(handle, {
      title: displayTitle(song.title),
      artist: artistLine(song.author),
      album: song.album ?? 'Unknown',
      artwork: avatarAddress(song.img) ?? albumAddress(song.album_img),
    });
  }

  readonly onStatusUpdate = (status: AudioStatus): void => {
    if (typeof status?.error === 'string') {
      // The source broke while it played: the song the listener hears is the one that failed.
      const playing = this.playingSong;
      const playback = this.current.playback;
      if (playing && playing.id === this.current.detail?.id && isHandle(playback)) {
        this.becomeCurrent(playing, playback, status);
        this.walkOnFrom(playing);
      }
      return;
    }
    this.setCurrent({ playbackStatus: status });
    // Played or paused from outside the app (a lock screen): the controls follow.
    if (this.isLoaded && typeof status?.shouldPlay === 'boolean' && status.shouldPlay !== this.soundObj.shouldPlay) {
      this.setCurrent({ soundObj: { ...this.soundObj, shouldPlay: status.shouldPlay } });
    }
    const { positionMillis, durationMillis } = status ?? {};
    if (typeof positionMillis !== 'number' || typeof durationMillis !== 'number' || durationMillis <= 0) return;
    if (positionMillis === durationMillis) {
      const taken = this.songEndTaken;
      this.songEndTaken = null;
      if (taken) {
        this.cueNext();
        taken();
      } else {
        this.playNext();
      }
      return;
    }
    if (durationMillis - positionMillis <= PREPARE_AHEAD_MILLIS) this.prepareNext();
  };

  /** Shuffle off: loads the song that follows, so that the end of this one starts it at once. */
  private prepareNext(): void {
    const playback = this.current.playback;
    if (isShuffleOn(this.deps.getSuffle()) || !isHandle(playback) || !this.deps.audio.prepare) return;
    const list = this.playableList();
    if (list.length === 0) return;
    const address = streamAddress(list[followingPosition(list, this.current.detail?.id)]);
    if (address === this.prepared) return;
    this.prepared = address;
    this.deps.audio.prepare(playback, address);
  }

  /**
   * The one way a song becomes current, once the engine has answered for it in `handle` (the run's own,
   * or a new one that takes its place). A song whose audio cannot be loaded stays current, failed, with
   * its sound not loaded, so that play tries it again. Returns whether it loaded. `detail` is what the
   * views show of it: the song loaded at start-up keeps its bare file name there.
   */
  private becomeCurrent(song: PlayableSong, handle: PlaybackHandle, status: AudioStatus, detail = addressed(song)): boolean {
    if (typeof status?.error === 'string') {
      // A status with `shouldPlay` keeps the controls in reach.
      this.setCurrent({ playback: handle, soundObj: { ...status, isLoaded: false, shouldPlay: false }, detail, playbackStatus: {} });
      this.failedSong = song;
      this.playingSong = null;
      return false;
    }
    this.failedRun = null;
    this.failedSong = null;
    this.playingSong = song;
    // Whatever was prepared has played or was passed over: this song prepares its own next.
    this.prepared = null;
    this.setCurrent({ playback: handle, soundObj: status, detail });
    // The engine's volume is its own until a first sound is loaded: the listener's is handed over then.
    if (this.listenerVolume * this.fadeVolume !== 1) this.applyVolume();
    this.announce(handle, song);
    this.upcoming = null;
    this.shareWindow();
    return true;
  }

  /**
   * Hands the engine the songs before and after the current one, as previous and next would play them,
   * whenever they may have changed: a new current song, shuffle, another list, the sleep timer taking the
   * song's end (no next then: the song ends, and the next waits, paused).
   */
  private shareWindow(): void {
    const playback = this.current.playback;
    if (!this.deps.audio.setWindow || !isHandle(playback) || !this.playingSong) return;
    const next = this.songEndTaken ? null : this.nextTarget();
    const previous = this.previousTarget();
    this.deps.audio.setWindow(playback, {
      previous: previous ? streamAddress(previous) : null,
      next: next ? streamAddress(next) : null,
    });
  }

  /**
   * After `failed`: the player says so and tries the songs that follow, each once, and stops, the last of
   * them current, when none of them plays, after a few failures in a row, or at once when the next song
   * needs the server and the device is offline.
   */
  private walkOnFrom(failed: PlayableSong): void {
    const answers = this.deps.serverAnswers;
    if (!answers || audioAddress(failed) === null) {
      this.walkOn(failed);
      return;
    }
    // A server that does not answer at all fails every song of the list alike: walking through it
    // would only end in "none can be played". The failed song stays current for a try again.
    const asked = this.songsAsked;
    answers().then(
      (isAnswering) => {
        if (this.songsAsked !== asked) return;
        if (isAnswering) {
          this.walkOn(failed);
          return;
        }
        this.failedRun = null;
        this.setCurrent({ soundObj: { ...this.soundObj, unreachable: true } });
        this.deps.notify?.(UNREACHABLE_TEXT);
      },
      () => this.walkOn(failed),
    );
  }

  private walkOn(failed: PlayableSong): void {
    const tried = this.failedRun ?? new Set<string>();
    tried.add(failed.id);
    this.failedRun = tried;
    const next = nextUntried(this.playableList(), failed.id, tried, isShuffleOn(this.deps.getSuffle()), this.random);
    // Offline, a song from the server fails as this one did; a downloaded one may still play.
    const cutOff = next !== null && audioAddress(next) !== null && this.deps.isOffline?.() === true;
    if (next && tried.size < FAILURES_IN_A_ROW && !cutOff) {
      this.deps.notify?.(SONG_FAILED_TEXT);
      this.startSong(next);
      return;
    }
    this.failedRun = null;
    this.setCurrent({ soundObj: { ...this.soundObj, everyFailed: true } });
    this.deps.notify?.(LIST_FAILED_TEXT);
  }

  /** Loads the list's first song into a new handle, unless something is loaded already. */
  loadFirstSong(play = false): void {
    const first = this.firstPlayable();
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
      // Nothing was asked to play yet: a song that fails waits for a press of play.
      if (this.becomeCurrent(first, handle, status, first)) void this.publishRecent(previousId);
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

  /** Plays `song` as the listener's own choice: songs that failed before get their chance again. */
  playSong(song: PlayableSong): void {
    this.failedRun = null;
    this.startSong(song);
  }

  private startSong(song: PlayableSong): void {
    this.songsAsked += 1;
    this.askedId = song.id;
    this.listenerChose = true;
    const playback = this.current.playback;
    const address = streamAddress(song);
    this.stopThen(() => {
      const arrived = (handle: PlaybackHandle, status: AudioStatus) => {
        if (this.becomeCurrent(song, handle, status)) void this.publishRecent(song.id);
        else this.walkOnFrom(song);
      };
      if (!isHandle(playback)) {
        // Nothing has made the run's handle yet: this song makes it.
        void this.init().then(() => {
          this.deps.audio.configAndPlay(address, true)(arrived)(this.onStatusUpdate);
        });
        return;
      }
      this.deps.audio.play(playback, address)((status) => arrived(playback, status))(this.onStatusUpdate);
    });
  }

  /** Plays `song` when asked to and it is not the current song already (paused or not). */
  playRequested(forcePlay: boolean, song: PlayableSong | null | undefined): void {
    if (!forcePlay || !isPlayable(song)) return;
    const address = streamAddress(song);
    const handedOver = this.handedOver;
    this.handedOver = null;
    // Now Playing opened for the song its list has just started.
    if (handedOver === address) return;
    if (address !== this.current.detail?.uri) this.playSong(song);
  }

  /**
   * A list's press: the song starts in the press's own turn, and `then` (the screen change to Now
   * Playing) runs once it is heard, or after a moment at most, so that drawing the screen does not
   * hold the sound up; the views draw the player's new state at the same moment. Now Playing's
   * request for the song once it opens changes nothing.
   */
  readonly playNow = (song: PlayableSong, then: () => void = () => undefined): void => {
    const asked = this.songsAsked;
    const release = this.deps.holdViews?.() ?? (() => undefined);
    const thenDrawn = () => {
      release();
      then();
    };
    try {
      this.playRequested(true, song);
    } catch (error) {
      release();
      throw error;
    }
    this.handedOver = isPlayable(song) ? streamAddress(song) : null;
    if (this.songsAsked === asked || !this.deps.audio.whenSounding) {
      thenDrawn();
      return;
    }
    this.deps.audio.whenSounding(thenDrawn, SCREEN_AFTER_SOUND_MILLIS);
  };

  /**
   * A song named by the page's address (a shared link, a reload) becomes current, paused, in place of
   * the start-up song or the one kept from the run before. Once the listener has chosen a song in this
   * run, what they chose stays: an old address reached by Back or Forward never interrupts it.
   */
  cueFromAddress(song: PlayableSong): void {
    if (this.listenerChose || !isPlayable(song) || this.askedId === song.id) return;
    if (streamAddress(song) === this.current.detail?.uri) return;
    this.askedId = song.id;
    this.kept ??= (this.deps.readKept?.() ?? Promise.resolve(null)).catch(() => null);
    void this.kept.then((kept) => {
      if (this.listenerChose || this.askedId !== song.id) return;
      const address = streamAddress(song);
      if (address === this.current.detail?.uri) return;
      // The song the run before kept (a reload): back where it was, with its list. A kept download's id
      // is the device's own, which says nothing of a catalogue song's.
      if (kept?.id === song.id && !isKeptDownload(kept)) {
        this.loadKept(song, kept);
        return;
      }
      this.songsAsked += 1;
      this.stopThen(() => {
        void this.init().then(() => {
          this.deps.audio.configAndPlay(address, false)((handle, status) => {
            // Shown, not played: the recent list is published as it is.
            if (this.becomeCurrent(song, handle, status)) void this.publishRecent(undefined);
          })(this.onStatusUpdate);
        });
      });
    });
  }

  /** Whether the listener has played a song, or pressed play, in this run. */
  hasChosenSong(): boolean {
    return this.listenerChose;
  }

  /** The id of the song asked for last: the current song once it has loaded. */
  askedSongId(): string | null {
    return this.askedId;
  }

  private nextTarget(): PlayableSong | null {
    const list = this.playableList();
    const n = list.length;
    if (n === 0) return null;
    if (isShuffleOn(this.deps.getSuffle())) {
      const chosen = this.upcoming;
      if (chosen && list.some((song) => song.id === chosen.id)) return chosen;
      this.upcoming = list[Math.min(n - 1, Math.floor(this.random() * n))];
      return this.upcoming;
    }
    this.upcoming = null;
    return list[followingPosition(list, this.current.detail?.id)];
  }

  /** Where previous goes: the song before the current one in the list, the last for the first. */
  private previousTarget(): PlayableSong | null {
    const list = this.playableList();
    const n = list.length;
    if (n === 0) return null;
    const position = this.currentPosition(list);
    // A current song that is not in the list goes back to the list's last song.
    return list[position <= 0 ? n - 1 : position - 1];
  }

  playNext(): void {
    const target = this.nextTarget();
    if (target) this.playSong(target);
  }

  /** The sleep timer's end of a song: the next song becomes current, and waits, paused. */
  private cueNext(): void {
    const song = this.nextTarget();
    if (!song) return;
    const address = streamAddress(song);
    this.songsAsked += 1;
    this.askedId = song.id;
    this.stopThen(() => {
      this.deps.audio.configAndPlay(address, false)((handle, status) => {
        // Nothing plays, so no update comes to move the position off the end of the last song.
        if (this.becomeCurrent(song, handle, status)) this.setCurrent({ playbackStatus: status });
      })(this.onStatusUpdate);
    });
  }

  /** The songs that next plays after the current one, for the "Up next" sheet. */
  upNext(): { songs: PlayableSong[]; more: number } {
    return upNext(this.playableList(), this.current.detail?.id);
  }

  playPrevious(): void {
    const target = this.previousTarget();
    if (target) this.playSong(target);
  }


  togglePlay(): void {
    this.listenerChose = true;
    if (!this.isLoaded) {
      if (this.failedSong) this.playSong(this.failedSong);
      else this.loadFirstSong(true);
      return;
    }
    const playback = this.current.playback;
    if (!isHandle(playback)) return;
    const command = this.soundObj.shouldPlay === true ? 'pause' : 'resume';
    this.deps.audio[command](playback)((status) => this.setCurrent({ soundObj: status }));
  }

  /** The system's play control: plays, and leaves a playing song alone. */
  play(): void {
    if (!this.isLoaded || this.soundObj.shouldPlay !== true) this.togglePlay();
  }

  /** The system's pause control, and the sleep timer's end. */
  pause(): void {
    if (this.isLoaded && this.soundObj.shouldPlay === true) this.togglePlay();
  }

  /** The system's 10 s steps, kept inside the song. */
  seekBy(offsetMillis: number): void {
    const status = this.current.playbackStatus ?? {};
    const position = typeof status.positionMillis === 'number' ? status.positionMillis : 0;
    const duration = typeof status.durationMillis === 'number' ? status.durationMillis : Number(this.current.detail?.duration);
    const target = Math.max(0, position + offsetMillis);
    this.seekTo(Number.isFinite(duration) && duration > 0 ? Math.min(target, duration) : target);
  }

  /** The sleep timer's fade: 1 is the listener's own volume, 0 silence. */
  setVolume(volume: number): void {
    this.fadeVolume = volume;
    this.applyVolume();
  }

  /** The listener's volume, 0 to 1; the sleep timer fades from it. */
  setListenerVolume(volume: number): void {
    this.listenerVolume = Math.min(1, Math.max(0, volume));
    this.applyVolume();
  }

  private applyVolume(): void {
    const playback = this.current.playback;
    if (isHandle(playback)) this.deps.audio.setVolume?.(playback, this.listenerVolume * this.fadeVolume);
  }

  /** The sleep timer takes the end of the current song; null gives it back. */
  stopAtSongEnd(then: (() => void) | null): void {
    this.songEndTaken = then;
    this.shareWindow();
  }

  seekTo(positionMillis: number): void {
    const playback = this.current.playback;
    if (!isHandle(playback) || !Number.isFinite(positionMillis)) return;
    this.deps.audio.seek(playback, Math.floor(positionMillis))((status) => this.setCurrent({ soundObj: status }))(
      this.onStatusUpdate,
    );
  }

  /** Puts `id` at the head of the stored recent list and publishes the list to the store. */
  private publishRecent(id: string | null | undefined): Promise<void> {
    return recordRecent(id, (recents) => this.deps.dispatch({ type: DISPATCHES.STORAGE, payload: { recents } }));
  }

  async toggleShuffle(): Promise<void> {
    await toggleShuffle(this.deps);
    this.upcoming = null;
    this.shareWindow();
  }

  /** Puts the stored shuffle setting (null when none is stored) into the app context. */
  readShuffleSetting(): Promise<void> {
    return readShuffleSetting(this.deps);
  }

  /** Start-up: when a list arrives while no song is current, its first song is loaded, paused. */
  async listChanged(): Promise<void> {
    // Another list, or a song added to the list or taken out of it: the songs around the current one follow.
    this.shareWindow();
    if (this.songsAsked > 0 || this.current.detail?.uri || !this.firstPlayable()) return;
    await this.init();
    this.kept ??= (this.deps.readKept?.() ?? Promise.resolve(null)).catch(() => null);
    const kept = await this.kept;
    if (this.songsAsked > 0 || this.current.detail?.uri) return;
    // The song of the run before comes back where it was, paused; the first song only when there is
    // none, or when the catalogue (or, for a download, the device) no longer holds it. Only a download
    // waits, for the read of the device's files.
    let keptSong = kept && !isKeptDownload(kept) ? (this.deps.findSong?.(kept.id) ?? null) : null;
    if (kept && isKeptDownload(kept)) {
      this.keptDownload ??= (this.deps.findDownload?.(kept.id) ?? Promise.resolve(null)).catch(() => null);
      keptSong = await this.keptDownload;
      if (this.songsAsked > 0 || this.current.detail?.uri) return;
    }
    if (kept && keptSong) {
      this.loadKept(keptSong, kept);
      return;
    }
    // Later arrivals (the user record, the choices) change the list while the first song still loads;
    // loading it again would restart the engine's load each time.
    const first = this.firstPlayable();
    if (first && this.firstLoadWaiting === streamAddress(first)) return;
    this.loadFirstSong(false);
  }

  /** Start-up: the kept song in a new handle, paused at its kept position, its list in the context again. */
  private loadKept(song: PlayableSong, kept: KeptPlayback): void {
    const address = streamAddress(song);
    if (this.firstLoadWaiting === address) return;
    const asked = this.songsAsked;
    this.firstLoadWaiting = address;
    // Counted as asked for: a list that changes while it loads must not load the first song beside it.
    this.songsAsked += 1;
    this.deps.setRequest?.(kept.request);
    this.deps.audio.configAndPlay(address, false)((handle, status) => {
      if (this.firstLoadWaiting === address) this.firstLoadWaiting = null;
      if (this.songsAsked !== asked + 1) {
        if (!isHandle(this.current.playback)) this.setCurrent({ playback: handle });
        return;
      }
      if (!this.becomeCurrent(song, handle, status)) return;
      void this.publishRecent(undefined);
      // Shown to the listener as it was, before the engine has moved there.
      const durationMillis = typeof status?.durationMillis === 'number' ? status.durationMillis : undefined;
      this.setCurrent({
        soundObj: { ...status, kept: true },
        playbackStatus: { positionMillis: kept.positionMillis, ...(durationMillis !== undefined ? { durationMillis } : {}) },
      });
      if (kept.positionMillis <= 0) return;
      this.deps.audio.seek(handle, kept.positionMillis)((seeked) => {
        if (this.songsAsked === asked + 1) this.setCurrent({ soundObj: { ...seeked, kept: true } });
      })(this.onStatusUpdate);
    })(this.onStatusUpdate);
  }
}
