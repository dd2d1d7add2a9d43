/*
 * Builds the home screen's artist strip, category buttons, best-choice card and list of most liked
 * songs. The artist strip and the song list take the catalogue as props; the strip reduces it to a
 * cached summary, while the list shows its first rows and fetches the user record and choices
 * itself. The category buttons and the card receive the stored identity and a loading callback
 * instead, which decide whether a press navigates at once or goes through an interstitial first.
 * The exported object wraps three of the sections in memo, and the strip's comparison reads the
 * same cached summaries as its rendering.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SCREENS } from '../state/screens';
import { useBrowsingWidth } from '../ui/CentredColumn';
import { Icon, type IconName } from '../ui/Icon';
import { Picture } from '../ui/Picture';
import { useColors } from '../ui/theme';
import { avatarAddress } from '../server/addresses';
import { type SongRecord } from '../server/records';
import { identityStatus, type Identity } from '../session/identity';
import { firstCharacter, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { wrappedTileWidth } from '../ui/tileColumns';
import { useWideLayout } from '../ui/wideLayout';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useUserRecord } from '../session/useUserRecord';
import { ExploreCard } from './ExploreCard';
import { homeSummaryOf } from './homeCounts';
import { openWithInterstitial } from './openWithInterstitial';
import { SectionFrame, SectionHeader } from './SectionFrame';
import { SongColumnsHeading, SongItem } from '../songs/SongItem';
import { SongListProvider } from '../songs/SongListContext';
import { PointerPress } from '../ui/PointerPress';

/**
 * Half of this is the picture's corner radius and also the distance by which the card slides up
 * under it, so the styles below follow when it changes.
 */
const TILE_PICTURE = 60;
/**
 * The exact tile width in the scrolling strip, and the width the grid's calculation starts from.
 */
const TILE_WIDTH = 110;
/**
 * Used both for working out the grid's tile width and for the spacing in the styles; the two must
 * agree or a row would no longer fit its tiles.
 */
const TILE_GAP = 10;
/**
 * The side padding of both the strip and the grid, which is why it is taken off twice when the
 * room for tiles is worked out.
 */
const EDGE = 15;
/**
 * The heading's text "Top 10" is written out separately and has to be changed along with this.
 */
const TOP_SONGS = 10;

/** The most liked artists: a horizontal strip on a phone, a grid of as many tiles a row as fit on a wide window. */
function Singer({ allAudio }: { allAudio: SongRecord[] }) {
  const navigation = useNavigation();
  const colors = useColors();
  const isWide = useWideLayout();
  // The width left between the side paddings: a browsing width of 1000 leaves 970 for tiles and
  // gaps.
  const room = useBrowsingWidth() - 2 * EDGE;
  // The summary is cached by the array itself, so rendering again after a resize or theme change
  // does not count the catalogue again. A changed catalogue must therefore arrive as a new array,
  // since one altered in place would keep its old artists.
  const entries = homeSummaryOf(allAudio).artists;
  const tileWidth = isWide ? wrappedTileWidth(room, TILE_WIDTH, TILE_GAP) : TILE_WIDTH;
  const tiles = entries.map(({ song, songCount }, position) => {
    // A missing author is shown as "Unknown", but the route below receives an empty string, so the
    // label never passes for an artist's id.
    const name = song.author ?? 'Unknown';
    // One handler serves both the picture and the card, so they cannot open different artists.
    const open = () => navigation.navigate(SCREENS.SINGLE, { artistId: song.author ?? '' });
    // Only the strip puts a margin after its tiles, and not after the last: of ten tiles,
    // positions 0 to 8 get one. The grid spaces its tiles with columnGap, and a margin on top of
    // that would make rows wider than calculated.
    return (
      <View
        key={`${position}:${song.author}`}
        style={[styles.tile, { width: tileWidth }, !isWide && position < entries.length - 1 && styles.tileSpace]}
        testID={`section.singer.${position}.tile`}
      >
        <Pressable
          testID={`section.singer.${position}`}
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${songCount} songs`}
          {...langProps(textLang(name))}
          onPress={open}
          style={[styles.tilePicture, { backgroundColor: colors.avatarColor }]}
        >
          {song.img ? (
            <Picture
              testID={`section.singer.${position}.picture`}
              uri={avatarAddress(song.img) ?? ''}
              style={styles.tileImage}
            />
          ) : (
            <Text style={[styles.tileLetter, { color: colors.avatarTitle }]}>{firstCharacter(name)}</Text>
          )}
        </Pressable>
        {/* The picture above is the tile's one button for the keyboard and screen readers. */}
        <PointerPress onPress={open} style={[styles.tileCard, { backgroundColor: colors.softColor }]}>
          <Text style={[styles.tileName, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <View style={styles.tileCount}>
            <Icon name="music-note" size={13} color={colors.text} />
            <Text style={[styles.tileCountText, { color: colors.text }]}>{`${songCount} songs`}</Text>
          </View>
        </PointerPress>
      </View>
    );
  });
  // The same tiles go into either container. Rendering them all without a virtualized list is
  // affordable because the summary holds at most ten artists.
  return (
    <View testID="section.singer">
      <SectionHeader
        subtitle="Artist"
        title="Artist list"
        right={
          <Pressable
            testID="section.singer.viewAll"
            accessibilityRole="button"
            accessibilityLabel="View all"
            onPress={() => navigation.navigate(SCREENS.ARTIST)}
            hitSlop={8}
            style={styles.viewAllTarget}
          >
            <Text style={[styles.viewAll, { color: colors.primaryText }]}>View all</Text>
          </Pressable>
        }
      />
      {isWide ? (
        <View style={styles.tileGrid} testID="section.singer.grid">
          {tiles}
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
          {tiles}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * What a section needs to decide on the ad: setInterLoad reports when an ad starts and stops
 * loading, and a userInfo of null or undefined counts as not being an admin.
 */
type GateProps = { setInterLoad: (loading: boolean) => void; userInfo: Identity | null | undefined };

/**
 * Shares its name with the component below, which TypeScript allows because types and values live
 * in separate namespaces.
 */
type Category = { key: string; label: string; icon: IconName; color: string };

/**
 * The key picks the branch in the press handler and is part of the test id, so renaming one means
 * changing both places. The cells appear in this order, each a quarter of the card wide, so a
 * fifth entry would need a new cell width.
 */
const CATEGORIES: readonly Category[] = [
  { key: 'recent', label: 'Recent', icon: 'clock-outline', color: '#f59e0b' },
  { key: 'albums', label: 'Albums', icon: 'folder-music', color: '#3b82f6' },
  { key: 'favourites', label: 'Favourites', icon: 'heart', color: '#f00357' },
  { key: 'offlines', label: 'Offlines', icon: 'music-note', color: '#10b981' },
];

/**
 * Draws one cell for each entry of CATEGORIES and sends all presses through a single handler.
 * Three targets open directly; favourites opens directly for an admin and through the ad for
 * everybody else.
 */
function Category({ setInterLoad, userInfo }: GateProps) {
  const navigation = useNavigation();
  const colors = useColors();
  // Favourites is the branch left over, so a new key without a line of its own here would open
  // favourites. The stored status is read at the time of the press. The gate's promise is not
  // awaited, as the gate itself navigates once the ad has opened or could not be loaded.
  const press = (key: string) => {
    if (key === 'recent') navigation.navigate(SCREENS.RECENT);
    else if (key === 'albums') navigation.navigate(SCREENS.ALBUM);
    else if (key === 'offlines') navigation.navigate(SCREENS.OFFLINE);
    else if (identityStatus(userInfo) === 'admin') navigation.navigate(SCREENS.FAVOURITE);
    else void openWithInterstitial(SCREENS.FAVOURITE, { setInterLoad, navigate: (target) => navigation.navigate(target) });
  };
  return (
    <View style={styles.category} testID="section.category">
      <SectionHeader subtitle="For you" title="Main categories" inset={0} />
      <View style={[styles.categoryCard, { backgroundColor: colors.softColor }]}>
        {CATEGORIES.map((category) => (
          // The whole cell answers a tap: people aim at the word as often as at the icon.
          <Pressable
            key={category.key}
            testID={`section.category.${category.key}`}
            accessibilityRole="button"
            accessibilityLabel={category.label}
            onPress={() => press(category.key)}
            style={styles.categoryCell}
          >
            <View style={[styles.categoryIcon, { backgroundColor: category.color }]}>
              <Icon name={category.icon} size={20} color="#fff" />
            </View>
            <Text style={[styles.categoryLabel, { color: colors.text }]} numberOfLines={1}>
              {category.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Has no press logic of its own: the identity and the loading callback are handed on to the card,
 * which carries the button.
 */
function Explore({ style, setInterLoad, userInfo }: GateProps & { style?: StyleProp<ViewStyle> }) {
  return (
    <SectionFrame style={style} title="Best choice for you" subtitle="Zuvi" testID="section.explore">
      <ExploreCard userInfo={userInfo} setInterLoad={setInterLoad} />
    </SectionFrame>
  );
}

type TopsongsProps = {
  /**
   * Must already be in the order to be shown, because the section takes the first ten without
   * sorting.
   */
  songs: SongRecord[];
  userInfo: Identity | null | undefined;
  /**
   * The id of the song being played, or false when there is none.
   */
  playId: string | false;
  /** Space under the last row. */
  bottomSpace?: number;
  /**
   * Applied after the section's own style, so it can override the top margin of 30.
   */
  style?: StyleProp<ViewStyle>;
};

function Topsongs({ songs, userInfo, playId, bottomSpace = 0, style }: TopsongsProps) {
  const navigation = useNavigation();
  // The rows work with this record from the server as well as the stored identity, so a status
  // that differs on the server can take effect here. An undefined identity is passed on as null.
  const { userData } = useUserRecord(userInfo ?? null);
  const { choice } = useChoiceList();

  // The home screen hands its catalogue over in like order already.
  const top = songs.slice(0, TOP_SONGS);

  // The provider gives all rows the same user record, choices and navigation, so it has to enclose
  // them. Rows are keyed by position: when likes reorder the list, a row stays in place and
  // receives another song, and a song listed twice causes no key clash.
  return (
    <View style={[styles.topsongs, style]} testID="section.topsongs">
      <SectionHeader subtitle="Top 10" title="Most liked songs" />
      <SongListProvider log="top" identity={userInfo ?? null} userData={userData} choice={choice} navigation={navigation}>
        <View style={{ paddingBottom: bottomSpace }}>
          <SongColumnsHeading />
          {top.map((song, position) => (
            <SongItem key={position} item={song} arrIndex={position} isPlaying={playId !== false && song.id === playId} />
          ))}
        </View>
      </SongListProvider>
    </View>
  );
}

/** Whether two versions of the catalogue show the same artist strip: after most likes they do. */
function sameArtists(previous: { allAudio: SongRecord[] }, next: { allAudio: SongRecord[] }): boolean {
  // The same array means the same summary, so the comparison can be skipped.
  if (previous.allAudio === next.allAudio) return true;
  // The earlier catalogue is asked for first. Its summary is normally still cached from rendering,
  // and the newer one can then be derived from it when only likes changed.
  const [before, after] = [homeSummaryOf(previous.allAudio).artists, homeSummaryOf(next.allAudio).artists];
  // The lengths are compared first so that after[at] exists for every entry. Songs are compared by
  // reference: a replaced record makes the strip render again even if its visible fields are
  // equal, while a like on a song that stands for no tile leaves it alone as long as the tiles
  // keep their order. An artist going from 3 songs to 4 also counts as a change.
  return before.length === after.length && before.every((entry, at) => entry.song === after[at].song && entry.songCount === after[at].songCount);
}

/**
 * The four sections of the home screen. A new version of the catalogue renders again only the
 * sections it changes: the categories and the explore cards never depend on it, the artist strip
 * only when its artists or their songs changed.
 */
export const Section = { Singer: memo(Singer, sameArtists), Category: memo(Category), Explore: memo(Explore), Topsongs };

/**
 * The tile's overlap comes from three values: with a picture of 60, the card moves up by 30, its
 * top padding of 36 starts the name 6 below the picture, and the picture's zIndex keeps it in
 * front of the card drawn after it.
 */
const styles = StyleSheet.create({
  // At least 24 px tall for a pointer; the slop takes a finger's 48.
  viewAllTarget: { minHeight: 32, justifyContent: 'center' },
  viewAll: { fontFamily: 'opensansb', fontSize: 14 },
  tiles: { paddingHorizontal: EDGE },
  tileGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: EDGE, columnGap: TILE_GAP, rowGap: 14 },
  tile: { alignItems: 'center' },
  tileSpace: { marginRight: TILE_GAP },
  tilePicture: {
    width: TILE_PICTURE,
    height: TILE_PICTURE,
    borderRadius: TILE_PICTURE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  tileImage: { width: TILE_PICTURE, height: TILE_PICTURE },
  tileLetter: { fontFamily: 'opensansb', fontSize: 22 },
  tileCard: {
    alignSelf: 'stretch',
    marginTop: -TILE_PICTURE / 2,
    paddingTop: TILE_PICTURE / 2 + 6,
    paddingBottom: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    // Myanmar names set taller lines: every card takes the height of the tallest in the row.
    flexGrow: 1,
  },
  tileName: { fontFamily: 'opensansb', fontSize: 16 },
  tileCount: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  tileCountText: { fontFamily: 'opensans', fontSize: 12, marginLeft: 3 },
  category: { marginTop: 30, marginHorizontal: 15 },
  categoryCard: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderRadius: 14,
    paddingVertical: 14,
  },
  categoryCell: { width: '25%', alignItems: 'center' },
  categoryIcon: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  categoryLabel: { fontFamily: 'opensansb', fontSize: 13, marginTop: 6 },
  topsongs: { marginTop: 30 },
});
