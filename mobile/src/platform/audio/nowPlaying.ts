import type { NowPlayingInfo } from './types';
import type { NowPlayingControls, Player } from './playerEngine';

type LockScreenMetadata = { title?: string; artist?: string; albumTitle?: string; artworkUrl?: string };

/** The lock-screen part of an expo-audio player on Android. */
type LockScreenPlayer = Player & {
  setActiveForLockScreen?(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: { showSeekForward?: boolean; showSeekBackward?: boolean },
  ): void;
  updateLockScreenMetadata?(metadata: LockScreenMetadata): void;
};

function metadataOf(info: NowPlayingInfo): LockScreenMetadata {
  return {
    title: info.title,
    artist: info.artist,
    albumTitle: info.album,
    ...(info.artwork ? { artworkUrl: info.artwork } : {}),
  };
}

/**
 * Android's lock screen and notification controls, through expo-audio's media session. That session
 * serves play, pause and the 10 s seeks on the player itself, reads the position from it, and offers
 * no next or previous button, so the app's own commands have nowhere to go here.
 */
export function createNowPlayingControls(): NowPlayingControls {
  let shownOn: LockScreenPlayer | null = null;
  return {
    show(player, info) {
      const target = player as LockScreenPlayer;
      if (shownOn === target) {
        target.updateLockScreenMetadata?.(metadataOf(info));
        return;
      }
      // Making another player active moves the session to it; turning the old one off would end it.
      target.setActiveForLockScreen?.(true, metadataOf(info), { showSeekForward: true, showSeekBackward: true });
      shownOn = target;
    },
    setCommands() {},
    update() {},
  };
}
