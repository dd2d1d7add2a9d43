import type { Playlist, PlaylistUpdate, TrackChange } from './playlistEngine';

/**
 * expo-audio's playlist player as the Android engine sees it: it records the items it holds and what it
 * was told, and raises the native events (its own move at a song's end, a next or previous from the lock
 * screen, a pause from there, a load error) as the native player would.
 */
export type FakePlaylist = Omit<Playlist, 'isLoaded' | 'currentTime' | 'duration'> & {
  isLoaded: boolean;
  currentTime: number;
  duration: number;
  items: string[];
  currentIndex: number;
  playing: boolean;
  destroyed: boolean;
  commands: string[];
  lockScreen: Array<{ active: boolean; title?: string }>;
  /** The current item has loaded (or the status says what is given). */
  report(change?: PlaylistUpdate & { currentTime?: number; duration?: number }): void;
  /** The native player moves to `to` by itself, as at the end of a song or from the lock screen. */
  moveTo(to: number, at?: { currentTime: number; duration: number }): void;
  /** The native player reached the end of its last item. */
  finish(): void;
  fail(message?: string): void;
};

export function createFakePlaylist(uri: string): FakePlaylist {
  const statusListeners: Array<(update: PlaylistUpdate) => void> = [];
  const trackListeners: Array<(change: TrackChange) => void> = [];
  const emit = (update: PlaylistUpdate) => {
    for (const listener of [...statusListeners]) listener({ currentIndex: playlist.currentIndex, ...update });
  };
  const playlist: FakePlaylist = {
    items: [uri],
    currentIndex: 0,
    playing: false,
    destroyed: false,
    commands: [],
    lockScreen: [],
    isLoaded: false,
    currentTime: 0,
    duration: 0,
    volume: 1,
    play() {
      playlist.commands.push('play');
      playlist.playing = true;
    },
    pause() {
      playlist.commands.push('pause');
      playlist.playing = false;
    },
    skipTo(index) {
      playlist.commands.push(`skipTo ${index}`);
      if (index < 0 || index >= playlist.items.length) return;
      const previousIndex = playlist.currentIndex;
      playlist.currentIndex = index;
      playlist.currentTime = 0;
      playlist.isLoaded = false;
      for (const listener of [...trackListeners]) listener({ previousIndex, currentIndex: index });
    },
    async seekTo(seconds) {
      playlist.commands.push(`seekTo ${seconds}`);
      playlist.currentTime = seconds;
    },
    add({ uri: added }) {
      playlist.commands.push(`add ${added}`);
      playlist.items.push(added);
    },
    insert({ uri: inserted }, index) {
      playlist.commands.push(`insert ${inserted} ${index}`);
      playlist.items.splice(index, 0, inserted);
      if (index <= playlist.currentIndex) playlist.currentIndex += 1;
    },
    remove(index) {
      playlist.commands.push(`remove ${index}`);
      playlist.items.splice(index, 1);
      if (index < playlist.currentIndex) playlist.currentIndex -= 1;
    },
    destroy() {
      playlist.destroyed = true;
    },
    setActiveForLockScreen(active, metadata) {
      playlist.lockScreen.push({ active, title: metadata?.title });
    },
    updateLockScreenMetadata(metadata) {
      playlist.lockScreen.push({ active: true, title: metadata.title });
    },
    addListener(event: 'playlistStatusUpdate' | 'trackChanged', listener: never) {
      const listeners = (event === 'trackChanged' ? trackListeners : statusListeners) as unknown[];
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    report(change = {}) {
      if (change.currentTime !== undefined) playlist.currentTime = change.currentTime;
      if (change.duration !== undefined) playlist.duration = change.duration;
      if (change.isLoaded !== undefined) playlist.isLoaded = change.isLoaded;
      else if (change.error === undefined) playlist.isLoaded = true;
      if (change.playing !== undefined) playlist.playing = change.playing;
      emit({ isLoaded: playlist.isLoaded, currentTime: playlist.currentTime, duration: playlist.duration, playing: playlist.playing, ...change });
    },
    moveTo(to, at) {
      if (at) playlist.report({ currentTime: at.currentTime, duration: at.duration, playing: playlist.playing });
      const previousIndex = playlist.currentIndex;
      playlist.currentIndex = to;
      playlist.currentTime = 0;
      playlist.isLoaded = false;
      for (const listener of [...trackListeners]) listener({ previousIndex, currentIndex: to });
      emit({ isLoaded: false, currentTime: 0, playing: playlist.playing });
    },
    finish() {
      playlist.playing = false;
      playlist.currentTime = playlist.duration;
      emit({ isLoaded: true, currentTime: playlist.duration, duration: playlist.duration, playing: false, didJustFinish: true });
    },
    fail(message = 'Source error') {
      playlist.isLoaded = false;
      emit({ isLoaded: false, error: { message, code: 2004 } });
    },
  };
  return playlist;
}
