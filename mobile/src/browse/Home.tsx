/*
 * Draws the home screen: a header that reacts to scrolling, the catalogue sections under it and a
 * full-screen wait for adverts. Home holds the identity, the colours and the wait, and hands them
 * down to HomeSections, which alone reads the catalogue, puts it in like order and shares that one
 * list among its parts. The sections report an advert's loading upwards through setInterLoad,
 * which opens and closes the overlay in Home. prepareHome does the same derivation ahead of
 * rendering, so it has to go through the same two functions as the sections.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '../state/AppContext';
import { usePlayNow } from '../state/PlayNowContext';
import { SCREENS } from '../state/screens';
import { useStoredIdentity } from '../session/StoredIdentityContext';
import { useBrowsingWidth } from '../ui/CentredColumn';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { useEscapeLayer } from '../ui/useEscapeLayer';
import { markStart } from '../platform/startMarks/startMarks';
import { Icon, type IconName } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { langProps } from '../ui/langProps';
import { PressArea } from '../ui/PressArea';
import { useColors, type Palette } from '../ui/theme';
import { textLang } from '../server/songText';
import type { SongRecord } from '../server/records';
import type { Identity } from '../session/identity';
import { likeOrdered, readCatalogueAgain, useCatalogue } from '../catalogue/useCatalogue';
import { useUserInfo } from '../session/useUserInfo';
import { useWideLayout } from '../ui/wideLayout';
import { pictures } from '../ui/pictures';
import { Spinner } from '../ui/Spinner';
import { Unreachable } from '../ui/Unreachable';
import { homeSummaryOf } from './homeCounts';
import { avatarText } from './initials';
import { Section } from './Section';
import { useHeaderCollapse } from './useHeaderCollapse';

/** The header band: a fixed 35 points under the status bar (95 flat on iOS). */
export function bandHeightFor(os: string, statusBarHeight: number): number {
  // With a status bar of 24, Android gets 59, while iOS stays at 95 whatever the inset. The header
  // pads its top by the result less 35, so 24 and 60, which leaves exactly the height of its first
  // row.
  return os === 'ios' ? 95 : 35 + statusBarHeight;
}

/**
 * A change of `currentId` renders Home and HomeSections again, since it is passed down to mark the
 * playing song; the counts card below them is kept out of that by its own comparison.
 */
export function Home() {
  const navigation = useNavigation();
  const colors = useColors();
  const { top } = useSafeAreaInsets();
  const { currentId } = useAppContext();
  // Called on every render, as hooks must be, but its value counts only while the context still
  // gives null or undefined.
  const readAtMount = useUserInfo();
  // Home stays mounted for the whole run, under the sign-in and sign-out screens: it follows the
  // identity the root reads again after each, or a signed-in user would keep the guest's avatar and rows.
  const userInfo = useStoredIdentity() ?? readAtMount;
  // The sections get the bare state setter. React keeps it the same function from render to
  // render, so passing it down does not undo the memo on HomeSections.
  const [interLoad, setInterLoad] = useState(false);
  // The wait for an advert: nothing closes it, Escape included, nor reaches the page under it.
  useEscapeLayer(interLoad, undefined);
  // Runs once, at the first commit, whether or not the catalogue is there: the view it marks may
  // still show bars in place of counts.
  useLayoutEffect(() => markStart('homeFirstView'), []);

  // The same number places the header and the content under it. For a band of 59 the list starts
  // at 59 + 70 = 129, while the header ends at 123: the band, then 10 of margin, 44 of search
  // field and 10 of padding.
  const bandHeight = bandHeightFor(Platform.OS, top);
  const isWide = useWideLayout();
  // One call ties the two views together: the scroll view reports through `onScroll`, while the
  // header reports its layout and takes `headerStyle`, which stands last in its style list and so
  // wins over the fixed styles.
  const { onScroll, headerStyle, onHeaderLayout } = useHeaderCollapse(bandHeight);

  // A layout effect runs before the commit is painted, so the navigator's own header is switched
  // off before it can appear above this one.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The overlay at the end has no way out of its own: `onRequestClose` does nothing, so Android's
  // back button leaves it standing, and only setInterLoad(false) takes it down. A path that sets
  // it to true must therefore also reset it when the advert fails.
  return (
    <View style={[styles.screen, { backgroundColor: colors.backgroundColor }]} testID="home">
      {/* Before the list, so that the keyboard meets the menu and the search first; drawn over it. */}
      <Animated.View
        onLayout={onHeaderLayout}
        style={[styles.header, { paddingTop: bandHeight - 35, backgroundColor: colors.backgroundColor }, headerStyle]}
        testID="home.header"
      >
        <View style={styles.headerRow}>
          {isWide ? (
            // The sidebar holds the menu's entries; the place keeps the brand in the middle.
            <View style={styles.menu} />
          ) : (
            <PressableWithTooltip
              tooltipPlace="below"
              tooltipAlign="start"
              testID="home.menu"
              accessibilityRole="button"
              accessibilityLabel="Open menu"
              onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
              // A finger's width on a phone around the smaller circle drawn.
              hitSlop={8}
              style={[styles.menu, { backgroundColor: colors.softColor }]}
            >
              <Icon name="menu-outline" size={22} color={colors.text} />
            </PressableWithTooltip>
          )}
          <View style={styles.brand}>
            <Image source={pictures.header} style={styles.brandPicture} resizeMode="contain" />
            <Text style={[styles.brandText, { color: colors.text }]} role="heading" aria-level={1}>
              Zuvi
            </Text>
          </View>
          <View
            style={[styles.avatar, { backgroundColor: colors.avatarColor }]}
            testID="home.avatar"
            accessibilityLabel="Account"
          >
            <Text style={[styles.avatarText, { color: colors.avatarTitle }]} allowFontScaling={false} {...langProps(textLang(avatarText(userInfo)))}>
              {avatarText(userInfo)}
            </Text>
          </View>
        </View>
        <Pressable
          testID="home.search"
          accessibilityRole="button"
          accessibilityLabel="Search songs"
          onPress={() => navigation.navigate(SCREENS.SEARCH)}
          style={[styles.search, { backgroundColor: colors.softColor }]}
        >
          <Text style={[styles.searchText, { color: colors.text }]}>Search songs</Text>
          <Icon name="filter-outline" size={20} color={colors.text} style={styles.searchIcon} />
          <Icon name="magnify" size={20} color={colors.text} style={styles.searchIcon} />
        </Pressable>
      </Animated.View>

      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: bandHeight + 70 }}
        testID="home.scroll"
      >
        <HomeSections colors={colors} userInfo={userInfo} currentId={currentId} bottomSpace={bandHeight + 70} setInterLoad={setInterLoad} />
      </Animated.ScrollView>

      <Modal visible={interLoad} transparent statusBarTranslucent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.overlay} testID="home.adLoading">
          <View style={[styles.overlayBox, { backgroundColor: colors.backgroundColor }]}>
            <View style={styles.overlaySpinner}>
              <Spinner testID="home.adLoading.spinner" />
            </View>
            <Text style={[styles.overlayText, { color: colors.text }]}>Loading data ...</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * HomeSections is memoised with React's shallow comparison, so each of these has to keep its
 * identity while nothing has changed. An object or an inline function built in Home's render would
 * make every render of Home draw all the sections again.
 */
type HomeSectionsProps = {
  colors: Palette;
  userInfo: Identity | null | undefined;
  currentId: string | false;
  bottomSpace: number;
  setInterLoad: (loading: boolean) => void;
};

/**
 * The parts of the home screen that show the catalogue, apart from its header: a new version draws
 * these again, not the header, the search bar and the scroll view around them.
 */
const HomeSections = memo(function HomeSections({ colors, userInfo, currentId, bottomSpace, setInterLoad }: HomeSectionsProps) {
  const navigation = useNavigation();
  const { setRequest } = useAppContext();
  const playNow = usePlayNow();
  // This list is in the server's order and may be null or empty; the like order is derived below.
  // `unreachable` is looked at only when there are no songs, so a catalogue already received stays
  // on screen when the server stops answering.
  const { songs: singer, unreachable } = useCatalogue();
  // The counts are the first view; the artist strip and the lists under them can wait a frame.
  const showBelow = useAfterFirstFrame();
  // Every part of the home screen sees the catalogue in like order, worked out once per version.
  const songs = singer && singer.length > 0 ? likeOrdered(singer) : null;

  // The latest list, for a press on a counts card that did not render again with it.
  const latestSongs = useRef(songs);
  // The ref is written after the commit and not during render, so a render that React throws away
  // cannot leave its list behind. As a layout effect it is done before the user can press on what
  // was just drawn.
  useLayoutEffect(() => {
    latestSongs.current = songs;
  }, [songs]);
  // Reads the list through the ref so that its own identity does not depend on `songs`. The counts
  // card compares `onPlayAll`, and a callback rebuilt for each version would make it draw again
  // every time. When a new like lifts song 3 above song 2, the card keeps its old render and
  // callback, yet a press starts song 3.
  const playAll = useCallback(() => {
    const list = latestSongs.current;
    // An empty catalogue was already turned into null, so past this line `list[0]` exists.
    if (!list) return;
    // The sound first: the screen change and Now Playing's reads come after it.
    playNow(list[0], () => {
      // `list` was fixed at the press, so the song that sounds and the `songId` sent to PLAYING
      // are the same even if a new version replaces the ref in between.
      setRequest(null);
      navigation.navigate(SCREENS.PLAYING, { forcePlay: true, songId: list[0].id });
    });
  }, [navigation, setRequest, playNow]);

  // Three cases decide the artist and top-song places. With songs, both show their lists; without
  // songs and with the server unreachable, a single notice takes the artists' place and the other
  // stays empty; otherwise both show placeholders, which covers an empty catalogue too. The
  // category and explore sections do not depend on the catalogue and come in with the frame after
  // the first in each case.
  return (
    <>
      <CountsCard songs={songs} colors={colors} onPlayAll={playAll} />
      {showBelow ? (
        <>
          {songs ? (
            <Section.Singer allAudio={songs} />
          ) : unreachable ? (
            // In place of the artists and top songs while no catalogue has ever arrived and the server does not answer.
            <Unreachable onRetry={readCatalogueAgain} testID="home.unreachable" retryTestID="home.retry" />
          ) : (
            <SingerPlaceholder colors={colors} />
          )}
          <Section.Category setInterLoad={setInterLoad} userInfo={userInfo} />
          <Section.Explore style={styles.below} setInterLoad={setInterLoad} userInfo={userInfo} />
          {songs ? (
            <Section.Topsongs songs={songs} userInfo={userInfo} playId={currentId} bottomSpace={bottomSpace} />
          ) : unreachable ? null : (
            <TopsongsPlaceholder colors={colors} bottomSpace={bottomSpace} />
          )}
        </>
      ) : null}
    </>
  );
});

/**
 * Works out what the home screen derives from this version of the catalogue (like order, counts,
 * artist strip), so that its first render with it does not have to.
 */
export function prepareHome(catalogue: readonly SongRecord[]): void {
  // The sections treat an empty catalogue as none and derive nothing from it, so there is nothing
  // to prepare.
  if (catalogue.length === 0) return;
  // The result is dropped here; what counts is that the like order and the summary are worked out
  // once per version. Rendering must then start from this same version of the catalogue, or the
  // work is done again.
  homeSummaryOf(likeOrdered(catalogue));
}

/**
 * `songs` is null both before the catalogue arrives and when it is empty; the card then shows bars
 * for the counts and a disabled button.
 */
type CountsCardProps = { songs: SongRecord[] | null; colors: Palette; onPlayAll: () => void };

/** The counts of two versions of the catalogue are the same object when only likes changed. */
const sameCounts = (previous: CountsCardProps, next: CountsCardProps) =>
  previous.colors === next.colors &&
  previous.onPlayAll === next.onPlayAll &&
  (previous.songs === next.songs || (previous.songs !== null && next.songs !== null && homeSummaryOf(previous.songs).counts === homeSummaryOf(next.songs).counts));

/**
 * Because of `sameCounts`, the card may go on holding the `songs` of an earlier version. That is
 * harmless while it takes only the counts from them and whether they exist; anything else read
 * from the list here, such as a title, would go stale unless the comparison covers it as well.
 */
const CountsCard = memo(function CountsCard({ songs, colors, onPlayAll }: CountsCardProps) {
  const width = useBrowsingWidth();
  // The 60 covers the card's margins (2 × 15) and padding (2 × 7) and leaves 16 for the gaps
  // between the cells. A browsing width of 390 gives cells of 82.5: four take 330 of the 346
  // inside. The placeholder bars are 20 narrower than a cell, here 62.5.
  const cellWidth = (width - 60) / 4;
  const counts = songs ? homeSummaryOf(songs).counts : null;
  // Each key picks its count and also forms the test id and the React key. The type needs
  // NonNullable because `counts` may be null, and `keyof` of such a union has no keys. A further
  // entry also changes the division by 4 above, in which Play all is the fourth cell.
  const cells: { key: keyof NonNullable<typeof counts>; icon: IconName }[] = [
    { key: 'songs', icon: 'music-note' },
    { key: 'artists', icon: 'account' },
    { key: 'albums', icon: 'folder-music' },
  ];
  // The counts and the button hang on the same `songs`, so numbers and a pressable Play all appear
  // in the same render.
  return (
    <View style={[styles.card, { backgroundColor: colors.softColor }]} testID="home.counts">
      {cells.map((cell) => (
        <View key={cell.key} style={[styles.cell, { width: cellWidth }]}>
          <View style={[styles.badge, { backgroundColor: colors.backgroundColor }]}>
            <Icon name={cell.icon} size={18} color={colors.primary} />
          </View>
          {counts ? (
            <Text
              testID={`home.counts.${cell.key}`}
              style={[styles.count, { color: colors.text }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {counts[cell.key]}
            </Text>
          ) : (
            <Bar colors={colors} width={cellWidth - 20} testID={`home.counts.${cell.key}.placeholder`} />
          )}
        </View>
      ))}
      <PressArea
        testID="home.playAll"
        accessibilityRole="button"
        accessibilityLabel="Play all"
        accessibilityState={{ disabled: !songs }}
        disabled={!songs}
        onPress={onPlayAll}
        style={[styles.cell, styles.playAll, { width: cellWidth, backgroundColor: colors.primaryFill }]}
      >
        {/* Dimmed while there is nothing to play, so the disabled button does not look pressable. */}
        <View style={[styles.playButton, !songs && styles.playButtonDisabled]}>
          <Icon name="play" size={20} color={colors.primary} />
        </View>
        <Text style={styles.playAllText} numberOfLines={1}>
          Play all
        </Text>
      </PressArea>
    </View>
  );
}, sameCounts);

/**
 * The caller's `style` comes last and wins over the base: `titleBar` raises the height from 10 to
 * 16, and a `marginTop` of 6 replaces the upper half of the base's vertical margin of 3.
 */
function Bar({ colors, width, style, testID }: { colors: Palette; width: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View testID={testID} style={[styles.bar, { width, backgroundColor: colors.disableBtn }, style]} />;
}

/**
 * Stands in the artist strip's place until there are songs. The keys 0 to 2 are fixed and the
 * tiles hold no state, so an index is good enough as a key.
 */
function SingerPlaceholder({ colors }: { colors: Palette }) {
  return (
    <View style={styles.placeholder} testID="home.singerPlaceholder" accessibilityLabel="Loading artists">
      <Bar colors={colors} width={60} />
      <Bar colors={colors} width={120} style={styles.titleBar} />
      <View style={styles.placeholderTiles}>
        {[0, 1, 2].map((key) => (
          <View key={key} style={styles.placeholderTile}>
            <View style={[styles.placeholderCircle, { backgroundColor: colors.disableBtn }]} />
            <Bar colors={colors} width={80} style={styles.tileBar} />
            <Bar colors={colors} width={50} style={styles.tileBar} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Being the last thing in the scroll view, it takes on the same bottom space that the real list is
 * given, so the content ends with that room while loading too.
 */
function TopsongsPlaceholder({ colors, bottomSpace }: { colors: Palette; bottomSpace: number }) {
  return (
    <View
      style={[styles.placeholder, styles.below, { paddingBottom: bottomSpace }]}
      testID="home.topsongsPlaceholder"
      accessibilityLabel="Loading songs"
    >
      <Bar colors={colors} width={60} />
      <Bar colors={colors} width={160} style={styles.titleBar} />
      {[0, 1, 2].map((key) => (
        <View key={key} style={styles.placeholderRow}>
          <View style={[styles.placeholderCircle, { backgroundColor: colors.disableBtn }]} />
          <View style={styles.placeholderRowBars}>
            <Bar colors={colors} width={170} />
            <Bar colors={colors} width={100} style={styles.tileBar} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Some of these sizes are tied to numbers in the code above. `headerRow` is 35 high, as
 * bandHeightFor assumes, and the search field with its margins has to fit in the 70 added above
 * the list, because the header is positioned absolutely and takes no room in the layout. `menu`
 * and `avatar` are both 32 wide, which keeps the brand in the middle; `card` margins and padding
 * enter the cell width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  below: { marginTop: 30 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 15, paddingBottom: 10, zIndex: 1 },
  headerRow: { height: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  menu: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandPicture: { width: 45, height: 30 },
  brandText: { fontFamily: 'opensansb', fontSize: 22, marginLeft: 4 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: 'opensansb', fontSize: 13 },
  search: {
    marginTop: 10,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  searchText: { flex: 1, fontFamily: 'opensans', fontSize: 15, opacity: 0.7 },
  searchIcon: { marginLeft: 12 },
  card: {
    marginHorizontal: 15,
    marginBottom: 30,
    padding: 7,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cell: { alignItems: 'center', paddingVertical: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  count: { fontFamily: 'opensansb', fontSize: 12 },
  playAll: { borderRadius: 12 },
  playButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  playButtonDisabled: { opacity: 0.5 },
  playAllText: { color: '#fff', fontFamily: 'opensansb', fontSize: 12 },
  bar: { height: 10, borderRadius: 5, marginVertical: 3 },
  placeholder: { paddingHorizontal: 15 },
  titleBar: { height: 16, marginTop: 6 },
  tileBar: { marginTop: 6 },
  placeholderTiles: { flexDirection: 'row', marginTop: 12 },
  placeholderTile: { width: 110, marginRight: 10, alignItems: 'center' },
  placeholderCircle: { width: 55, height: 55, borderRadius: 28 },
  placeholderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  placeholderRowBars: { marginLeft: 12 },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  overlayBox: { width: '90%', flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 18 },
  overlaySpinner: { flexGrow: 0 },
  overlayText: { fontFamily: 'opensans', fontSize: 16, marginLeft: 16 },
});
