import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppContext } from '../state/AppContext';
import { millisToMin } from '../ui/format';
import type { MainStackParamList } from '../state/routeTypes';
import { SCREENS } from '../state/screens';
import type { RootState } from '../state/store';
import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { useColors } from '../ui/theme';
import { useWideLayout } from '../ui/wideLayout';
import { isOffline, useNetworkState } from '../platform/network/network';
import { notifications } from '../platform/notifications/notifications';
import { reloadApp } from '../platform/reload/reload';
import { displayTitle, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { showToast } from '../ui/Toast';
import { currentSongView } from './currentSongView';
import { useNoSoundCounter } from './noSoundCounter';
import { OfflineBanner } from './OfflineBanner';
import { PlayerBar } from './PlayerBar';
import { useSleepTimer } from './PlaybackContext';
import { PoorConnectionSheet } from './PoorConnectionSheet';
import { SongSeekBar } from './PositionRow';
import { openPlayingLabel, SongAvatar } from './SongAvatar';
import { TransportBar } from './TransportBar';
import { PointerPress } from '../ui/PointerPress';

/**
 * Exported so that the tests compare against the same title.
 */
export const PLAYING_STATUS_TITLE = 'Melora playing status';

// Posts go one after another, so a quick resume and song change still leave one notification in the tray.
let lastPost: Promise<unknown> = Promise.resolve();

/** Replaces whatever the tray holds with the playing-status notification; failures are ignored. */
function postPlayingStatus(title: string, permission: Promise<unknown>) {
  // The title is shortened for display, so "Hello-Live" gives "Hello is playing ...".
  const content = {
    title: PLAYING_STATUS_TITLE,
    body: `${displayTitle(title)} is playing ...`,
    sound: false,
    vibrate: false,
  };
  // Each post waits for the one before it, then for the permission answer, then clears the tray.
  // The first catch lets the post go ahead even when clearing fails; the last one keeps the chain
  // resolved, as a rejection left in lastPost would reach the next call. The permission is only
  // waited for: its answer is not read here.
  lastPost = lastPost
    .then(() => permission)
    .then(() => notifications.removeAll())
    .catch(() => undefined)
    .then(() => notifications.postNow(content))
    .catch(() => undefined);
}

/**
 * The mini player at the foot of the browsing screens (the player bar on a wide window), with its
 * notification, sheet and offline banner.
 */
export function Footer() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const colors = useColors();
  const { setting: sleepSetting } = useSleepTimer();
  const { closePlayer, setClosePlayer, setCurrentId } = useAppContext();
  const currentSong = useSelector((state: RootState) => state.player.currentSong);
  const song = currentSongView(currentSong);
  const network = useNetworkState();
  // A song that failed keeps its controls, but nothing is heard: the count goes on.
  const noSound = useNoSoundCounter(!song.hasSound);

  useEffect(() => {
    // The song kept from the run before is offered here too, paused, as it was left.
    if (currentSong.soundObj?.shouldPlay !== true && currentSong.soundObj?.kept !== true) return;
    const { id } = currentSongView(currentSong);
    setClosePlayer(true);
    setCurrentId(id ?? false);
  }, [currentSong, setClosePlayer, setCurrentId]);

  // Posted each time playing starts: every song start (the stop before it empties the status) and every resume.
  const wasPlaying = useRef(false);
  const permission = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    if (song.isPlaying && !wasPlaying.current) {
      // Newer Android shows no notification without the user's leave: asked once, at the first start.
      permission.current ??= notifications.requestPermission().catch(() => false);
      postPlayingStatus(song.title, permission.current);
    }
    wasPlaying.current = song.isPlaying;
  }, [song.isPlaying, song.title]);

  const openPlaying = () => navigation.navigate(SCREENS.PLAYING, undefined);

  const closeMiniPlayer = () => {
    setClosePlayer(false);
    setCurrentId(false);
  };

  const reload = () => {
    if (isOffline(network)) {
      showToast("You're offline");
      return;
    }
    noSound.close();
    reloadApp();
  };

  const textColor = { color: colors.text };
  const isWide = useWideLayout();

  return (
    <View testID="footer.area">
      {closePlayer && isWide ? <PlayerBar song={song} onOpenPlaying={openPlaying} /> : null}
      {closePlayer && !isWide ? (
        <View testID="footer" role="region" aria-label="Player" style={[styles.bar, { backgroundColor: colors.bottomBar }]}>
          {/* Buttons stand side by side, never one inside another, so that each is reached on its own. */}
          <View style={styles.songRow}>
            <Pressable
              testID="footer.open"
              accessibilityRole="button"
              accessibilityLabel={openPlayingLabel(song)}
              {...langProps(textLang(song.title))}
              onPress={openPlaying}
              style={styles.songButton}
            >
              <SongAvatar song={song} size={40} />
              <View style={styles.texts}>
                <Text style={[styles.title, textColor]} numberOfLines={1} ellipsizeMode="tail" testID="footer.title" {...langProps(textLang(song.title))}>
                  {displayTitle(song.title)}{' '}
                </Text>
                <Text style={[styles.artist, textColor]} numberOfLines={1} ellipsizeMode="tail" testID="footer.artist" {...langProps(textLang(song.author))}>
                  {song.author ?? 'Unknown'}
                </Text>
              </View>
            </Pressable>
            {sleepSetting === null ? null : (
              <View testID="footer.sleepTimer" accessible accessibilityRole="image" accessibilityLabel="Sleep timer on" style={styles.moon}>
                <Icon name="timer" size={16} color={colors.primary} />
              </View>
            )}
            <PressableWithTooltip
              tooltipPlace="above"
              tooltipAlign="end"
              testID="footer.close"
              accessibilityRole="button"
              accessibilityLabel="Close the mini player"
              accessibilityState={{ disabled: song.isPlaying }}
              disabled={song.isPlaying}
              onPress={closeMiniPlayer}
              style={[styles.close, song.isPlaying && styles.disabled]}
            >
              <Icon name="close-circle-outline" size={26} color={colors.text} />
            </PressableWithTooltip>
          </View>
          {/* Outside the pressable parts, so that a seek never also opens Now Playing. */}
          <SongSeekBar prefix="footer" song={song} thumbColor={null} trackHeight={2} />
          <View style={styles.controlRow}>
            {/* The rest of the row opens Now Playing too; screen readers and the keyboard have the
                song's button above for that. */}
            <PointerPress
              testID="footer.openFromControls"
              onPress={openPlaying}
              style={StyleSheet.absoluteFill}
            />
            <Text style={[styles.time, styles.passThrough, textColor]} testID="footer.position">
              {millisToMin(song.positionMillis)}
            </Text>
            <TransportBar
              prefix="footer"
              isLoaded={song.isLoaded}
              isPlaying={song.isPlaying}
              size={18}
            />
            <Text style={[styles.time, styles.passThrough, textColor]} testID="footer.duration">
              {millisToMin(song.durationMillis)}
            </Text>
          </View>
        </View>
      ) : null}
      <PoorConnectionSheet open={noSound.sheetOpen} onClose={noSound.close} onReload={reload} />
      <OfflineBanner testID="footer.offline" />
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons are a finger's width each; the paddings around them stay small, so that the bar takes
  // no more of a short window than it did with smaller buttons.
  bar: { paddingTop: 2 },

  songRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 2 },
  songButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontFamily: 'opensansb', fontSize: 17 },
  artist: { fontFamily: 'opensans', fontSize: 13 },
  controlRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  time: { fontFamily: 'opensans', fontSize: 12, minWidth: 40, textAlign: 'center' },
  moon: { marginRight: 10 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
  disabled: { opacity: 0.4 },
});
