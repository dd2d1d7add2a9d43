/*
 * Draws a page with a picture header that shrinks as the song list under it scrolls. The scroll
 * position lives in one shared value: the list's handler writes it, and the animated styles read
 * it through collapseValue to move, fade or scale the layers of the header. The name, the count,
 * the optional extra strip and the column headings are the list's own header, so they scroll away
 * with the songs. Play starts the first song, then sets the request and opens the playing screen
 * from the callback given to playNow.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useAppContext } from '../state/AppContext';
import { usePlayNow } from '../state/PlayNowContext';
import { SCREENS } from '../state/screens';
import { PressArea } from '../ui/PressArea';
import { TooltipArea } from '../ui/TooltipArea';
import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { Picture } from '../ui/Picture';
import { useColors } from '../ui/theme';
import { SongColumnsHeading, SongItem } from '../songs/SongItem';
import { SONG_LIST_WINDOW } from '../songs/songRowLayout';
import { SongListProvider, useSongListLayout } from '../songs/SongListContext';
import { StatusBarView } from '../platform/systemBars/systemBars';
import type { SongRecord } from '../server/records';
import { collapseValue } from './collapseTable';
import { textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import type { RowInputs } from './SongListFrame';

/**
 * Used both as the height of the absolutely placed header and as the list's top padding. The two
 * must stay equal: less padding would hide the name and count labels behind the picture, more
 * would leave a gap under it.
 */
const HEADER_HEIGHT = 190;
const HEADER_BLUR = 200;

/**
 * Narrowed to the three methods used here, so a screen of any route can pass its own navigation
 * object.
 */
type Navigation = Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate' | 'goBack' | 'setOptions'>;

export type DetailFrameProps = {
  name: string;
  picture: string | null;
  /** The artist's or album's songs, sorted by title. */
  songs: SongRecord[];
  /** The request kind a play of these songs sets: "author:" or "album:" and the song's name. */
  requestFor: (song: SongRecord) => string;
  /** Between the name and count labels and the songs (the artist's album strip). */
  extraHeader?: ReactNode;
  /**
   * Spread unchanged into SongListProvider, which surrounds the rows; the header and the Play
   * button use none of it.
   */
  rowInputs: RowInputs;
  navigation: Navigation;
  /**
   * The page's own id and the prefix for its parts, such as ".back", ".play", ".count", ".list"
   * and ".loading".
   */
  testID: string;
};

type DetailRowsProps = {
  songs: SongRecord[];
  /**
   * The rows compare their song's id with this, so false marks no row as playing.
   */
  currentId: string | false;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  header: ReactNode;
  testID: string;
};

/** The songs under the header, laid out by the rows' fixed height: no row is measured as it scrolls in. */
function DetailRows({ songs, currentId, onScroll, header, testID }: DetailRowsProps) {
  const getItemLayout = useSongListLayout(songs);
  return (
    <Animated.FlatList
      data={songs}
      keyExtractor={(song) => song.id}
      getItemLayout={getItemLayout}
      {...SONG_LIST_WINDOW}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.listContent}
      ListHeaderComponent={<>{header}</>}
      testID={testID}
      renderItem={({ item, index }) => <SongItem item={item} arrIndex={index} isPlaying={item.id === currentId} />}
    />
  );
}

/** The artist and album screens: a picture header that collapses over the scrolling song list. */
export function DetailFrame({ name, picture, songs, requestFor, extraHeader, rowInputs, navigation, testID }: DetailFrameProps) {
  const colors = useColors();
  const { currentId, setRequest } = useAppContext();
  const playNow = usePlayNow();
  // A shared value rather than React state: scrolling changes it many times a second, and the
  // styles below follow it without rendering the page and its list again.
  const scrollY = useSharedValue(0);

  // A layout effect runs before the screen is painted, so the navigator's own header is not drawn
  // first and then taken away.
  useLayoutEffect(() => {
    // The hidden header's title still names the browser tab and the next screen's back button.
    navigation.setOptions({ headerShown: false, title: name });
  }, [navigation, name]);

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  // The callbacks of these animated styles run as worklets, so collapseValue has to be callable
  // from one too. Each style asks it for a named value at the current offset, which keeps the
  // header's parts in step with one another.
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: collapseValue('headerShift', scrollY.value) }],
  }));
  // Applies to the uncropped picture alone. The blurred copy behind it has no style of its own and
  // moves only with the header, so it is what remains visible where the sharp one fades.
  const sharpStyle = useAnimatedStyle(() => ({
    opacity: collapseValue('sharpOpacity', scrollY.value),
    transform: [{ translateY: collapseValue('sharpShift', scrollY.value) }],
  }));
  // The shift stands before the scale, so its distance is in plain screen units. In the opposite
  // order the shift would itself be scaled, and the title would miss its place as it changes size.
  const titleBarStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: collapseValue('titleShift', scrollY.value) },
      { scale: collapseValue('titleScale', scrollY.value) },
    ],
  }));
  const titleTextStyle = useAnimatedStyle(() => ({ opacity: collapseValue('titleOpacity', scrollY.value) }));
  const playStyle = useAnimatedStyle(() => ({
    transform: [{ scale: collapseValue('playScale', scrollY.value) }],
  }));

  // Undefined for an empty list, whatever the array's type suggests. The Play button is disabled
  // by the same test that playFirst makes.
  const first = songs[0];
  // The length is tested first, so the title of a last song is never read from an empty array.
  // When this is false the spinner replaces the whole list, and the labels and the extra strip go
  // with it because they are the list's header; Back and Play stay, as they stand outside it.
  const showsList = songs.length > 0 && songs[songs.length - 1].title !== '';
  const playFirst = () => {
    if (!first) return;
    // The sound first: the screen change and Now Playing's reads come after it.
    playNow(first, () => {
      // Set ahead of the navigation, so the request already belongs to these songs when the
      // playing screen opens with the same song's id.
      setRequest(requestFor(first));
      navigation.navigate(SCREENS.PLAYING, { forcePlay: true, songId: first.id });
    });
  };

  // Passed to the list as its header and not placed above it, so the labels slide under the
  // picture together with the rows.
  const listHeader = (
    <View>
      <View style={styles.labels}>
        <Text
          style={[styles.label, styles.nameLabel, { backgroundColor: colors.softColor, color: colors.text }]}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          {...langProps(textLang(name))}
        >
          {name}
        </Text>
        <Text style={[styles.label, { backgroundColor: colors.softColor, color: colors.text }]} testID={`${testID}.count`}>
          {`${songs.length} songs`}
        </Text>
      </View>
      {extraHeader}
      <SongColumnsHeading />
    </View>
  );

  // The list comes last among the siblings and would be drawn over the header without the zIndex
  // values: 1 for the picture, 2 for the title, 3 for Back. The header's "box-none" lets touches
  // beside its button through to the list, and the title bar's "none" does so for its full width.
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID={testID}>
      <StatusBarView barStyle="light-content" backgroundColor="rgba(0,0,0,0.4)" />
      {/* Back and Play come first for the keyboard and screen readers; the list scrolls under them. */}
      <PressableWithTooltip
        tooltipPlace="below"
        tooltipAlign="start"
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={`${testID}.back`}
        style={styles.back}
        hitSlop={8}
      >
        <Icon name="arrow-back" size={20} color="#fff" />
      </PressableWithTooltip>
      <Animated.View style={[styles.header, headerStyle]} pointerEvents="box-none">
        {picture ? (
          <>
            <Picture uri={picture} style={StyleSheet.absoluteFill} blurRadius={HEADER_BLUR} testID={`${testID}.blurred`} large />
            <Animated.View style={[StyleSheet.absoluteFill, sharpStyle]}>
              <Picture uri={picture} style={StyleSheet.absoluteFill} fit="contain" testID={`${testID}.picture`} large />
            </Animated.View>
          </>
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.softColor }]} />
        )}
        <Animated.View style={[styles.play, playStyle]}>
          <TooltipArea name={`Play ${name}`} testID={`${testID}.play`} place="start">
            <PressArea
              onPress={playFirst}
              disabled={!first}
              accessibilityRole="button"
              accessibilityLabel={`Play ${name}`}
              {...langProps(textLang(name))}
              accessibilityState={{ disabled: !first }}
              testID={`${testID}.play`}
              style={[styles.playButton, { backgroundColor: colors.primary }]}
            >
              <Icon name="play-outline" size={18} color="#fff" />
            </PressArea>
          </TooltipArea>
        </Animated.View>
      </Animated.View>

      <Animated.View style={[styles.titleBar, titleBarStyle]} pointerEvents="none">
        <Animated.Text style={[styles.title, titleTextStyle]} numberOfLines={1} ellipsizeMode="tail" {...langProps(textLang(name))}>
          {name}
        </Animated.Text>
      </Animated.View>

      {showsList ? (
        <SongListProvider {...rowInputs} navigation={navigation}>
          <DetailRows songs={songs} currentId={currentId} onScroll={onScroll} header={listHeader} testID={`${testID}.list`} />
        </SongListProvider>
      ) : (
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} testID={`${testID}.loading`} />
      )}
    </View>
  );
}

/**
 * The Play button is placed from the header's top: it starts at 163 and is 35 high, so it ends at
 * 198 and hangs 8 below the 190 of the header. A change to HEADER_HEIGHT needs the same change to
 * that 163, and to the spinner's top of 220, to keep this look.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingTop: HEADER_HEIGHT, paddingBottom: 16 },
  spinner: { position: 'absolute', top: 220, left: 0, right: 0 },
  // A dark ground under the blurred picture, whose edges a browser's blur leaves see-through.
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, backgroundColor: '#000', zIndex: 1 },
  play: { position: 'absolute', right: 15, top: 163 },
  playButton: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center', paddingLeft: 2 },
  titleBar: { position: 'absolute', top: 40, left: 0, right: 0, height: 50, justifyContent: 'center', paddingLeft: 50, paddingRight: 16, zIndex: 2 },
  title: { color: '#fff', fontFamily: 'opensansb', fontSize: 18 },
  back: {
    position: 'absolute',
    zIndex: 3,
    top: 34,
    left: 20,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labels: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 12, paddingBottom: 10, gap: 10 },
  label: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, overflow: 'hidden', fontFamily: 'opensans', fontSize: 13 },
  nameLabel: { maxWidth: 180, fontFamily: 'opensansb' },
});
