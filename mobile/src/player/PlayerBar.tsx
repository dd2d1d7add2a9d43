import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { avatarAddress } from '../server/addresses';
import { displayTitle, firstCharacter } from '../server/songText';
import { useAppContext } from '../state/AppContext';
import { AvatarCircle } from '../ui/AvatarCircle';
import { millisToMin } from '../ui/format';
import { IconButton } from '../ui/IconButton';
import { useColors } from '../ui/theme';
import { artistLine } from './artistLine';
import type { CurrentSongView } from './currentSongView';
import { usePlayback, useSleepTimer } from './PlaybackContext';
import { isShuffleOn } from './PlaybackController';
import { SeekBar } from './SeekBar';
import { SleepTimerSheet } from './SleepTimerSheet';
import { TransportBar } from './TransportBar';
import { UpNextSheet } from './UpNextSheet';
import { VolumeControl } from './VolumeControl';

type PlayerBarProps = {
  song: CurrentSongView;
  onOpenPlaying: () => void;
};

/** The wide window's one player: the song, the transport and seek, the volume, the lists and Now Playing, in one row. */
export function PlayerBar({ song, onOpenPlaying }: PlayerBarProps) {
  const colors = useColors();
  const playback = usePlayback();
  const sleep = useSleepTimer();
  const { suffle } = useAppContext();
  const [sheet, setSheet] = useState<'sleepTimer' | 'upNext' | null>(null);
  const upNextButton = useRef<HostInstance>(null);
  const sleepButton = useRef<HostInstance>(null);
  const [isSongHovered, setSongHovered] = useState(false);
  // Read when the menu opens and as the current song changes under it.
  const upNext = sheet === 'upNext' ? playback.upNext() : { songs: [], more: 0 };
  const textColor = { color: colors.text };
  const title = displayTitle(song.title).trim();

  return (
    <View testID="playerBar" role="region" aria-label="Player" style={[styles.bar, { backgroundColor: colors.bottomBar, borderTopColor: colors.borderColor }]}>
      <Pressable
        testID="playerBar.open"
        accessibilityRole="button"
        accessibilityLabel={`Open Now Playing: ${title}, ${song.author ?? 'Unknown'}`}
        onPress={onOpenPlaying}
        onHoverIn={() => setSongHovered(true)}
        onHoverOut={() => setSongHovered(false)}
        style={[styles.song, isSongHovered && { backgroundColor: colors.hoverColor }]}
      >
        <View aria-hidden>
          <AvatarCircle
            size={56}
            uri={avatarAddress(song.img)}
            letter={firstCharacter(song.title)}
            backgroundColor={colors.avatarColor}
            letterColor={colors.avatarTitle}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, textColor, isSongHovered && styles.underlined]} numberOfLines={1} testID="playerBar.title">
            {title}{' '}
          </Text>
          <Text style={[styles.artist, textColor]} numberOfLines={1} testID="playerBar.artist">
            {artistLine(song.author)}
          </Text>
        </View>
      </Pressable>

      <View style={styles.middle}>
        <TransportBar
          prefix="playerBar"
          isLoaded={song.isLoaded}
          isPlaying={song.isPlaying}
          onPrevious={() => playback.playPrevious()}
          onTogglePlay={() => playback.togglePlay()}
          onNext={() => playback.playNext()}
          size={20}
        />
        <View style={styles.seekRow}>
          <Text style={[styles.time, textColor]} testID="playerBar.position">
            {millisToMin(song.positionMillis)}
          </Text>
          <View style={styles.seek}>
            <SeekBar
              testID="playerBar.seek"
              accessibilityLabel="Position"
              value={song.positionMillis}
              maximumValue={song.durationMillis}
              onSlidingComplete={(value) => playback.seekTo(value)}
              disabled={!song.isLoaded}
              trackColor={colors.trackFill}
              restColor={colors.trackRest}
              thumbColor={colors.trackFill}
            />
          </View>
          <Text style={[styles.time, textColor]} testID="playerBar.duration">
            {millisToMin(song.durationMillis)}
          </Text>
        </View>
      </View>

      <View style={styles.end}>
        <IconButton ref={upNextButton} testID="playerBar.upNext" icon="list-outline" label="Up next" onPress={() => setSheet('upNext')} />
        <IconButton
          ref={sleepButton}
          testID="playerBar.sleepTimer"
          icon={sleep.setting === null ? 'timer-outline' : 'timer'}
          label={sleep.setting === null ? 'Sleep timer' : 'Sleep timer on'}
          selected={sleep.setting !== null}
          color={sleep.setting === null ? colors.text : colors.primaryText}
          onPress={() => setSheet('sleepTimer')}
        />
        <VolumeControl testID="playerBar.volume" />
        <IconButton testID="playerBar.nowPlaying" icon="chevron-up-outline" label="Open Now Playing" tooltip="Now Playing" tooltipAlign="end" onPress={onOpenPlaying} />
      </View>

      <SleepTimerSheet
        open={sheet === 'sleepTimer'}
        setting={sleep.setting}
        onChoose={(key) => sleep.timer.choose(key)}
        onClose={() => setSheet(null)}
        anchor={sleepButton}
      />
      <UpNextSheet
        open={sheet === 'upNext'}
        songs={upNext.songs}
        more={upNext.more}
        isShuffleOn={isShuffleOn(suffle)}
        onPlay={(chosen) => playback.playSong(chosen)}
        onClose={() => setSheet(null)}
        anchor={upNextButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 88, paddingHorizontal: 12, borderTopWidth: StyleSheet.hairlineWidth, gap: 16 },
  song: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 6, borderRadius: 8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: 'opensansb', fontSize: 15 },
  artist: { fontFamily: 'opensans', fontSize: 13, opacity: 0.85 },
  underlined: { textDecorationLine: 'underline' },
  middle: { flex: 1.6, maxWidth: 640, alignItems: 'center' },
  seekRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  seek: { flex: 1, marginHorizontal: 8 },
  time: { fontFamily: 'opensans', fontSize: 12, minWidth: 40, textAlign: 'center' },
  end: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
});
