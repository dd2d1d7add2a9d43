/*
 * Checks both builds of the media controls: the browser one, which writes to a media session, and
 * the Android one, which talks to the player's lock-screen methods. The browser tests pass in a
 * recording session and a picture-size function of their own, so no picture is loaded and a button
 * press is a call to the stored handler. The Android tests pass players with mocked methods and
 * look at the arguments they got.
 */
import { createNowPlayingControls as lockScreenControls } from './nowPlaying';
import { createNowPlayingControls as browserControls, type BrowserMediaSession } from './nowPlaying.web';
import type { Player } from './playerEngine';
import type { NowPlayingInfo } from './types';

/**
 * A timer runs after the promise callbacks already waiting, so a picture size that has resolved is
 * applied by the time this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const info: NowPlayingInfo = { title: 'Rain', artist: 'Hnin Si & Ko Ko', album: 'Night', artwork: 'https://zuvi.test/uploads/avatars/hnin.png' };

/**
 * Builds a session that keeps the handler of each action by name, so a test can press that button,
 * and collects the position states in order.
 */
function browserSession() {
  const handlers = new Map<string, ((details: { seekTime?: number; seekOffset?: number }) => void) | null>();
  const positions: unknown[] = [];
  const session: BrowserMediaSession = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setPositionState: (state) => void positions.push(state),
  };
  const commands = { play: jest.fn(), pause: jest.fn(), previous: jest.fn(), next: jest.fn(), seekTo: jest.fn(), seekBy: jest.fn() };
  return { session, handlers, positions, commands };
}

describe('browser media controls', () => {
  it('shows the texts at once and the picture with its own size once it has loaded', async () => {
    const { session } = browserSession();
    const controls = browserControls(session, async () => ({ width: 300, height: 240 }));
    controls.show({} as Player, info);
    // The first write happens inside `show`, before the size is known, so `sizes` is absent; the
    // type comes from the `.png` ending.
    expect(session.metadata).toEqual({ title: 'Rain', artist: 'Hnin Si & Ko Ko', album: 'Night', artwork: [{ src: info.artwork, type: 'image/png' }] });
    await flush();
    expect(session.metadata).toEqual(
      expect.objectContaining({ artwork: [{ src: info.artwork, sizes: '300x240', type: 'image/png' }] }),
    );
  });

  it('keeps a late picture size of an earlier song off the song shown now', async () => {
    const { session } = browserSession();
    let release: (size: { width: number; height: number }) => void = () => undefined;
    // Holds the size promise open. The second song has no picture and asks for no size, so
    // `release` still belongs to the first song when it is called.
    const controls = browserControls(session, () => new Promise((done) => (release = done)));
    controls.show({} as Player, info);
    controls.show({} as Player, { ...info, title: 'Sun', artwork: null });
    release({ width: 10, height: 10 });
    await flush();
    expect(session.metadata).toEqual({ title: 'Sun', artist: info.artist, album: 'Night', artwork: [] });
  });

  // The browser speaks in seconds and the controller in milliseconds: 12.5 becomes 12 500 and an
  // offset of 5 becomes 5 000. Without an offset the step is 10 000, negative for backward. A null
  // argument means that only the number of calls is checked.
  it.each<[action: string, details: { seekTime?: number; seekOffset?: number }, command: string, argument: number | null]>([
    ['play', {}, 'play', null],
    ['pause', {}, 'pause', null],
    ['previoustrack', {}, 'previous', null],
    ['nexttrack', {}, 'next', null],
    ['seekto', { seekTime: 12.5 }, 'seekTo', 12_500],
    ['seekforward', {}, 'seekBy', 10_000],
    ['seekbackward', {}, 'seekBy', -10_000],
    ['seekforward', { seekOffset: 5 }, 'seekBy', 5_000],
  ])('hands "%s" %j to the controller', (action, details, command, argument) => {
    const { session, handlers, commands } = browserSession();
    browserControls(session).setCommands(commands);
    handlers.get(action)?.(details);
    const called = commands[command as keyof typeof commands];
    expect(called).toHaveBeenCalledTimes(1);
    if (argument !== null) expect(called).toHaveBeenCalledWith(argument);
  });

  it('reports whether it plays and where, only when the length is known', () => {
    const { session, positions } = browserSession();
    const controls = browserControls(session);
    // Without a length only the playing state is written, so no position is collected.
    controls.update({ isPlaying: true, positionMillis: 4000 });
    expect(session.playbackState).toBe('playing');
    expect(positions).toEqual([]);
    // The position lies past the end, so 31 000 is cut to 30 000 and both values are reported as
    // 30 seconds.
    controls.update({ isPlaying: false, positionMillis: 31_000, durationMillis: 30_000 });
    expect(session.playbackState).toBe('paused');
    expect(positions).toEqual([{ duration: 30, position: 30, playbackRate: 1 }]);
  });

  it('does nothing in a browser without media controls', () => {
    // An explicit `undefined` still triggers the default parameter, so the session is then looked
    // up on `navigator`.
    const controls = browserControls(undefined);
    expect(() => {
      controls.show({} as Player, info);
      controls.update({ isPlaying: true, positionMillis: 1, durationMillis: 2 });
    }).not.toThrow();
  });
});

describe('Android lock screen', () => {
  const lockScreenPlayer = () => ({ setActiveForLockScreen: jest.fn(), updateLockScreenMetadata: jest.fn() });

  it('turns the lock screen on for the playing player with the seek buttons, then updates it', () => {
    const controls = lockScreenControls();
    const first = lockScreenPlayer();
    controls.show(first as unknown as Player, info);
    // The same player object again, so only the metadata is updated; the null picture leaves
    // `artworkUrl` out altogether.
    controls.show(first as unknown as Player, { ...info, title: 'Sun', artwork: null });
    const metadata = { title: 'Rain', artist: info.artist, albumTitle: 'Night', artworkUrl: info.artwork };
    expect(first.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata, { showSeekForward: true, showSeekBackward: true });
    expect(first.updateLockScreenMetadata).toHaveBeenCalledWith({ title: 'Sun', artist: info.artist, albumTitle: 'Night' });
    // A different player takes the lock screen over. The single call on the first one shows that
    // it was not switched off, which would end the session.
    const second = lockScreenPlayer();
    controls.show(second as unknown as Player, info);
    expect(second.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata, expect.anything());
    expect(first.setActiveForLockScreen).toHaveBeenCalledTimes(1);
  });
});
