/*
 * Shows the song held in the player state on a full screen and keeps the route's songId in step
 * with it. Control runs both ways: one effect turns a songId from the route into a play or cue
 * call on the playback object, and a later effect writes the id of the song on show back into the
 * route. Two refs stop these effects from answering each other. Song, user record and download
 * progress are read through hooks on each render, and the button handlers act on the values of
 * that render. Likes, favourites and downloads go out through songActions.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppContext } from '../state/AppContext';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { MainStackParamList } from '../state/routeTypes';
import type { RootState } from '../state/store';
import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { useColors } from '../ui/theme';
import { ads } from '../platform/ads/ads';
import { settings } from '../platform/config/config';
import { StatusBarView } from '../platform/systemBars/systemBars';
import { downloadAddress } from '../server/addresses';
import { identityStatus, identityPhone } from '../session/identity';
import { displayTitle, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { isLikedBy, likerKey as likerKeyOf } from '../server/toggles';
import { useUserInfo } from '../session/useUserInfo';
import { showToast, ToastHost } from '../ui/Toast';
import { Unreachable } from '../ui/Unreachable';
import { artistLine } from './artistLine';
import { Artwork } from './Artwork';
import { currentSongView } from './currentSongView';
import { downloadingLabel, useDownloadProgress } from '../songs/downloadProgress';
import * as songActions from '../songs/songActions';
import { OfflineBanner } from './OfflineBanner';
import { usePlayback, usePlayList, useSleepTimer } from './PlaybackContext';
import { addressableId, resolvePlayingSong } from './playingRoute';
import { useCatalogue } from '../catalogue/useCatalogue';
import { useGoHome } from '../state/useHomeWhenUnknown';
import { isShuffleOn, LIST_FAILED_TEXT, SONG_FAILED_TEXT } from './PlaybackController';
import { SleepTimeLeft } from './SleepTimeLeft';
import { PlayerSheets, usePlayerSheets } from './PlayerSheets';
import { PositionRow } from './PositionRow';
import { RegistrationDialog } from '../songs/RegistrationDialog';
import { isFavourite as isFavouriteOf, isGuest } from '../songs/favouriteRules';
import { likeCountText, relativeDate } from './songRecordText';
import { Ticker } from './Ticker';
import { TransportBar } from './TransportBar';
import { useDownloadPause } from './useDownloadPause';
import { artworkDiameter, COLUMN_MAX_WIDTH, isSideBySide, SIDE_BY_SIDE_MAX_WIDTH, WIDE_MAX_WIDTH, type Size } from './nowPlayingLayout';
import { useWideLayout } from '../ui/wideLayout';
import { VolumeControl } from './VolumeControl';
import { usePlayingHeader } from './usePlayingHeader';
import { useSongRecord } from './usePlayingRecords';
import { ownRecord, useUserRecord } from '../session/useUserRecord';

/**
 * Takes no props: what to show comes from the route, the store and the hooks. Its own state is
 * just the measured artwork room and the dialog flag; the two refs further down hold ids whose
 * change must not cause a render.
 */
export function Playing() {
  const params = useRoute<RouteProp<MainStackParamList, 'PLAYING'>>().params;
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'PLAYING'>>();
  const playback = usePlayback();
  const colors = useColors();
  const window = useWindowDimensions();
  // Null until the first layout event, so the first render sizes the artwork with no measured
  // room.
  const [artworkRoom, setArtworkRoom] = useState<Size | null>(null);
  const { request, suffle } = useAppContext();
  // Both forms are needed below: the view feeds the texts and buttons, while the raw entry still
  // carries soundObj with its error and unreachable marks.
  const currentSong = useSelector((state: RootState) => state.player.currentSong);
  const song = currentSongView(currentSong);
  // The error string only acts as a flag; its own text is not shown. Example: an error with
  // everyFailed true gives LIST_FAILED_TEXT, the same error without it gives SONG_FAILED_TEXT, and
  // no string error gives null.
  const failure = typeof currentSong.soundObj?.error === 'string' ? (currentSong.soundObj.everyFailed === true ? LIST_FAILED_TEXT : SONG_FAILED_TEXT) : null;
  const sleep = useSleepTimer();
  // The two button refs each go to two places: to the button itself (the sleep timer's through the
  // header hook) and to PlayerSheets at the foot of the tree.
  const { open: openSheet, show: showSheet, sleepTimerButton, upNextButton } = usePlayerSheets();
  const userInfo = useUserInfo();
  // A downloaded song (no author) is no catalogue song: the server holds no record for it.
  const { song: songRecord, reload: reloadSong } = useSongRecord(song.hasSong && song.author === null ? null : song.id);
  const userRecord = useUserRecord(userInfo);
  // Null here means there is no own record to work with, which needsRecord below turns into the
  // registration dialog.
  const user = ownRecord(userRecord.userData);
  // Retries the sound and the song's record on each press, but the user record only if its own
  // load failed, so a record that has arrived is not asked for again.
  const tryAgain = () => {
    playback.togglePlay();
    reloadSong();
    if (userRecord.failed) userRecord.retry();
  };
  const [dialogOpen, setDialogOpen] = useState(false);
  const download = useDownloadPause();

  const isOfflineSong = request === 'offline';
  // The button needs a song with a uri that is not already on the phone, and no download pause
  // running.
  const canDownload = !isOfflineSong && !download.busy && song.uri !== null;
  // The progress is looked up by the address that startDownload also builds from author and uri;
  // change one and the other must follow, or the button loses its progress. Undefined leaves the
  // plain icon, null shows the spinner, and a number is shown as a percentage, so 40 reads "40 %".
  const downloading = useDownloadProgress(
    isOfflineSong || song.uri === null ? null : downloadAddress({ author: song.author, uri: song.uri }),
  );
  const phone = identityPhone(userInfo);
  // With no phone there is no key, so isLiked is false and toggleLikeOfSong stops before sending.
  const likerKey = phone === null ? null : likerKeyOf(phone);
  // An offline song's id is the phone's own; a catalogue song with the same id says nothing about it.
  const isLiked = !isOfflineSong && songRecord !== null && likerKey !== null && isLikedBy(songRecord.likeArr, likerKey);
  const isFavourite = !isOfflineSong && isFavouriteOf(user, song.id);

  // The strict comparison makes a missing param false, and also a value of another type such as
  // the text 'true'.
  const forcePlay = params?.forcePlay === true;
  const songId = params?.songId;
  const playList = usePlayList();
  const { songs: catalogueSongs } = useCatalogue();
  // May be undefined, in which case the route is left as it is.
  const shownId = addressableId(song);
  // Worked out again on each render, so an id that is not found yet can become found when the play
  // list or the catalogue changes.
  const target = resolvePlayingSong(songId, request, playList, catalogueSongs);
  // The id this screen last wrote into its address: the song it showed, which needs no finding.
  const writtenId = useRef<string | undefined>(undefined);
  const goHome = useGoHome();
  // An id that cannot be found is still accepted while it belongs to the song on show.
  const isUnknown = target.kind === 'unknown' && songId !== shownId;
  // The effect below depends on this object itself, not on its id: a different object for the same
  // song runs the effect again.
  const requested = target.kind === 'found' ? target.song : null;
  // Carries out what the route asks for. A found song is played when forcePlay is set and cued
  // otherwise. Clearing forcePlay changes a dependency, so after a forced play the effect runs
  // once more and hands the same song to cueFromAddress.
  useEffect(() => {
    // Only an id that came from outside (an address, a song row) and names nothing goes home.
    if (isUnknown && songId !== writtenId.current) goHome();
    if (!requested) return;
    if (forcePlay) {
      playback.playRequested(true, requested);
      // A request is carried out once: coming back to this screen by the browser's Forward shows the
      // song that plays by then instead of starting the old one again.
      navigation.setParams({ forcePlay: false });
    } else {
      playback.cueFromAddress(requested);
    }
  }, [playback, navigation, goHome, isUnknown, songId, forcePlay, requested]);

  // The address names the song on screen, once the song asked for last is the one that shows.
  const lastShown = useRef(shownId);
  // Must stay after the effect above: effects run in order, so the request in the route reaches
  // playback before this one asks which song was chosen.
  useEffect(() => {
    // False on the first run, because the ref starts with the id shown at that time.
    const hasChanged = lastShown.current !== shownId;
    // Stored before the early returns, so that hasChanged is true only in the run where the id
    // changed, even if that run writes nothing.
    lastShown.current = shownId;
    if (forcePlay || shownId === songId || shownId === undefined) return;
    // Keeps a song still showing from overwriting a newer request. Example: the route asks for 'a'
    // while 'b' shows. If a song was chosen and askedSongId is 'a', 'a' differs from 'b' and the
    // route stays. If none was chosen, 'b' is written only when it has just replaced another id,
    // or when the route has no id at all.
    const isSettled = playback.hasChosenSong() ? playback.askedSongId() === shownId : songId === undefined || hasChanged;
    if (!isSettled) return;
    // Set before setParams, since the render that follows compares the new songId with it. It also
    // covers the moment when the song changes while the route still holds the old id: if that id
    // can no longer be found, the screen stays open.
    writtenId.current = shownId;
    navigation.setParams({ songId: shownId });
  }, [playback, navigation, forcePlay, songId, shownId]);

  // Runs on opening and again only if the playback object is replaced. The result is not awaited;
  // the button draws from suffle in the app context.
  useEffect(() => {
    void playback.readShuffleSetting();
  }, [playback]);

  // A guest, or a user whose own record has not arrived, is asked to register: the heart and the like
  // change need the record.
  const needsRecord = isGuest(userInfo) || user === null;

  // Passes on the present state, isFavourite, not the wanted one.
  const toggleFavouriteOfSong = () => {
    // needsRecord already covers a null user; the second test states on the spot that user.id and
    // user.favourites can be read below.
    if (needsRecord || user === null) {
      setDialogOpen(true);
      return;
    }
    if (song.id === null) return;
    // Every list that shows the record reads it again once the change is made.
    void songActions.changeFavourite({ id: user.id, favourites: user.favourites }, song.id, isFavourite);
  };

  const toggleLikeOfSong = () => {
    if (needsRecord) {
      setDialogOpen(true);
      return;
    }
    // Without the song's record the list to send is unknown; sending one would wipe the other likes.
    if (songRecord === null || song.id === null || likerKey === null) return;
    // Nothing changes on screen ahead of the answer: the count and the thumb both come from
    // songRecord, so they move once the reload brings the new record. A result of false leaves
    // them as they were.
    void songActions.changeLike(song.id, songRecord.likeArr, likerKey, isLiked).then((done) => {
      if (done) reloadSong();
    });
  };

  const toggleShuffle = () => {
    // suffle is the value of this render, so wasOn is the state before the press and the toast
    // names the opposite: on before gives 'Repeat all songs'. The toast does not wait for
    // toggleShuffle to finish.
    const wasOn = isShuffleOn(suffle);
    void playback.toggleShuffle();
    showToast(wasOn ? 'Repeat all songs' : 'Shuffle on');
  };

  const startDownload = () => {
    // The order matters: without a uri the test stops before begin(), so no pause starts for a
    // download that cannot happen. A false from begin() ends the press here.
    if (song.uri === null || !download.begin()) return;
    // Started ahead of the ad and independent of it: an ad that fails to load or show is swallowed
    // by the catch below, and the download goes on.
    songActions.startDownload(downloadAddress({ author: song.author, uri: song.uri }), song.title);
    const rewarded = ads.createRewarded(settings.rewardedUnitId);
    rewarded
      .load({ personalized: true })
      .then(() => rewarded.show())
      .catch(() => undefined);
  };

  // The heart and the sleep timer sit in the header, so their state and handlers are handed over
  // from here on each render.
  usePlayingHeader({
    isFavourite,
    isFavouriteDisabled: isOfflineSong,
    onFavourite: toggleFavouriteOfSong,
    isSleepTimerOn: sleep.setting !== null,
    onSleepTimer: () => showSheet('sleepTimer'),
    sleepTimerButton,
  });

  const isWide = useWideLayout();
  const sideBySide = isSideBySide(window, isWide);
  // Wide layout wins over side by side, so a window that is both gets WIDE_MAX_WIDTH.
  const bodyMaxWidth = isWide ? WIDE_MAX_WIDTH : sideBySide ? SIDE_BY_SIDE_MAX_WIDTH : COLUMN_MAX_WIDTH;
  const artworkSize = artworkDiameter(window, artworkRoom);
  // Returns the old object when the size is unchanged, which lets React skip the render. Two
  // events of 300 by 280 in a row therefore set state once; a new object each time would count as
  // a change on every layout.
  const measureArtworkRoom = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArtworkRoom((room) => (room?.width === width && room.height === height ? room : { width, height }));
  };
  const textColor = { color: colors.text };

  // Unreachable comes before the failure text, so only one of them shows. For an offline song the
  // empty View in the info row holds the left place: with space-between, the list buttons alone
  // would move to the start. The download button is dimmed when it cannot be used, except during
  // the pause, when it shows a spinner or a percentage at full strength.
  return (
    <View style={[styles.screen, { backgroundColor: colors.backgroundColor }]} testID="player">
      <StatusBarView barStyle={colors.style} backgroundColor={colors.backgroundColor} />
      <View
        style={[styles.body, sideBySide ? styles.bodyBeside : null, { maxWidth: bodyMaxWidth }]}
        testID="player.body"
      >
        <View style={styles.artworkRoom} onLayout={measureArtworkRoom} testID="player.artworkRoom">
          <Artwork size={artworkSize} isLoaded={song.isLoaded} img={song.img} title={song.title} />
        </View>
        <View style={[styles.controls, sideBySide ? styles.controlsBeside : null]}>
          <View style={styles.texts}>
            <Ticker text={displayTitle(song.title)} style={[styles.title, textColor]} delay={5000} gap={50} bounce testID="player.title" />
            <Text style={[styles.line, textColor]} numberOfLines={1} testID="player.artist" {...langProps(textLang(song.author))}>
              {`Artist - ${song.hasSong ? artistLine(song.author) : ''}`}
            </Text>
            <Text style={[styles.line, textColor]} numberOfLines={1} testID="player.album" {...langProps(textLang(song.album))}>
              {`Album - ${song.hasSong ? (song.album ?? 'Unknown') : ''}`}
            </Text>
            {currentSong.soundObj?.unreachable === true ? (
              <Unreachable onRetry={tryAgain} testID="player.unreachable" retryTestID="player.retry" style={styles.unreachable} />
            ) : failure ? (
              <Text style={styles.failure} testID="player.failure" accessibilityRole="alert">
                {failure}
              </Text>
            ) : null}
            <SleepTimeLeft timer={sleep.timer} setting={sleep.setting} style={textColor} />
          </View>

          <PositionRow prefix="player" song={song} fontSize={13} gap={10} />

          <View style={styles.infoRow}>
            {isOfflineSong ? (
              <View />
            ) : (
              <View style={styles.info}>
                <Text style={[styles.small, textColor]} testID="player.likes">
                  {`${likeCountText(songRecord?.likeArr, songRecord !== null)} Likes `}
                </Text>
                <View style={[styles.dot, { backgroundColor: colors.text }]} />
                <Text style={[styles.small, textColor]} testID="player.date">{relativeDate(song.date)}</Text>
              </View>
            )}
            <View style={styles.listButtons}>
              {/* The player bar's volume is under this full view: a wide window has it here too. */}
              {isWide ? <VolumeControl testID="player.volume" /> : null}
              <PressableWithTooltip
                tooltipPlace="above"
                ref={upNextButton}
                testID="player.upNext"
                accessibilityRole="button"
                accessibilityLabel="Up next"
                onPress={() => showSheet('upNext')}
                hitSlop={8}
              >
                <Icon name="list-outline" size={24} color={colors.text} />
              </PressableWithTooltip>
              <PressableWithTooltip
                tooltipPlace="above"
                tooltipAlign="end"
                testID="player.shuffle"
                accessibilityRole="button"
                accessibilityLabel={isShuffleOn(suffle) ? 'Shuffle on' : 'Repeat all songs'}
                onPress={toggleShuffle}
                hitSlop={8}
              >
                <Icon name={isShuffleOn(suffle) ? 'shuffle' : 'repeat'} size={24} color={colors.text} />
              </PressableWithTooltip>
            </View>
          </View>

          <View style={styles.controlRow}>
            <PressableWithTooltip
              tooltipPlace="above"
              testID="player.like"
              accessibilityRole="button"
              accessibilityLabel={isLiked ? 'Unlike this song' : 'Like this song'}
              accessibilityState={{ disabled: isOfflineSong, selected: isLiked }}
              disabled={isOfflineSong}
              onPress={toggleLikeOfSong}
              style={[styles.roundButton, { backgroundColor: colors.softColor }, isOfflineSong && styles.disabled]}
            >
              <Icon name={isLiked ? 'thumbs-up' : 'thumbs-up-outline'} size={22} color={colors.text} />
            </PressableWithTooltip>
            <TransportBar
              prefix="player"
              isLoaded={song.isLoaded}
              isPlaying={song.isPlaying}
              rounded
            />
            <PressableWithTooltip
              tooltipPlace="above"
              tooltipAlign="end"
              testID="player.download"
              accessibilityRole="button"
              accessibilityLabel={downloading === undefined ? 'Download this song' : downloadingLabel(downloading)}
              accessibilityState={{ disabled: !canDownload, busy: download.busy || downloading !== undefined }}
              disabled={!canDownload}
              onPress={startDownload}
              style={[styles.roundButton, { backgroundColor: colors.softColor }, !canDownload && !download.busy && styles.disabled]}
            >
              {typeof downloading === 'number' ? (
                <Text testID="player.downloadProgress" style={[styles.downloadPercent, { color: colors.text }]} allowFontScaling={false}>
                  {`${downloading} %`}
                </Text>
              ) : download.busy || downloading === null ? (
                <ActivityIndicator testID="player.downloadBusy" color={colors.primary} size="small" />
              ) : (
                <Icon name="cloud-download-outline" size={22} color={colors.text} />
              )}
            </PressableWithTooltip>
          </View>
        </View>
      </View>

      {identityStatus(userInfo) === 'admin' ? null : (
        <ads.Banner unitId={settings.bannerUnitId} size="banner" testID="player.banner" style={styles.banner} />
      )}
      <OfflineBanner testID="player.offline" />
      {/* The foot of this screen holds the likes line and the controls a toast answers: it shows above them, over the artwork. */}
      <ToastHost overlay top={16} testID="player.toast" />
      <RegistrationDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />
      <PlayerSheets open={openSheet} show={showSheet} sleepTimerButton={sleepTimerButton} upNextButton={upNextButton} />
    </View>
  );
}

/**
 * artworkRoom can shrink to zero and takes its size from the space left over, not from the artwork
 * inside, so measuring it does not feed back into itself. Side by side, it and controlsBeside both
 * flex and share the row. The radii are half the sides, 23 of 46 and 2.5 of 5, which makes
 * circles; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The artwork takes the room the controls leave; the controls keep their own height.
  body: { flex: 1, width: '100%', alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  bodyBeside: { flexDirection: 'row', alignItems: 'center' },
  artworkRoom: { flex: 1, minHeight: 0, minWidth: 0, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  controls: { gap: 14, paddingTop: 8 },
  controlsBeside: { flex: 1, paddingTop: 0, paddingLeft: 20, justifyContent: 'center' },
  texts: { alignItems: 'center' },
  title: { fontFamily: 'opensansb', fontSize: 24 },
  line: { fontFamily: 'opensans', fontSize: 15, marginTop: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  info: { flexDirection: 'row', alignItems: 'center' },
  listButtons: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  unreachable: { paddingVertical: 6 },
  failure: { fontFamily: 'opensansb', fontSize: 14, marginTop: 6, textAlign: 'center', color: '#db154a' },
  small: { fontFamily: 'opensans', fontSize: 13 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginRight: 6 },
  controlRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  roundButton: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  downloadPercent: { fontFamily: 'opensansb', fontSize: 12 },
  disabled: { opacity: 0.4 },
  banner: { alignItems: 'center' },
});
