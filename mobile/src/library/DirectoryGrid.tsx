import type { NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SCREENS } from '../state/screens';
import { useBrowsingWidth } from '../ui/CentredColumn';
import { Icon } from '../ui/Icon';
import { useColors, type Palette } from '../ui/theme';
import { albumAddress, avatarAddress } from '../server/addresses';
import { firstCharacter } from '../server/songText';
import { AvatarCircle } from '../ui/AvatarCircle';
import { NoData } from '../ui/NoData';
import { Spinner } from '../ui/Spinner';
import { tileColumns } from '../ui/tileColumns';
import { useWideLayout } from '../ui/wideLayout';
import type { DirectoryKey, DirectoryTile } from './directory';
import { textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { PointerPress } from '../ui/PointerPress';

const PICTURE = 80;
const EDGE = 15;
const GAP = 15;
/** A wide window fits as many tiles of at least this width as its row holds. */
const WIDE_TILE_MIN_WIDTH = 190;
/** The space under a row of tiles. */
const ROW_GAP = 18;
/** The card's name and count lines, which the system's font size scales. */
const LINE_HEIGHTS = { name: 20, count: 18 } as const;
const FRAMED_PICTURE = PICTURE + 2 * 2 + 2 * 2;
const ALBUM_TAB = 10;

/** A tile's card: its two lines and the space around them. */
function cardHeight(fontScale: number): number {
  return 2 * 10 + Math.ceil(LINE_HEIGHTS.name * fontScale) + 4 + Math.ceil(LINE_HEIGHTS.count * fontScale);
}

/** A tile, from the top of its framed picture to the bottom of its card. */
export function tileHeight(kind: DirectoryKey, fontScale = 1): number {
  return FRAMED_PICTURE + 10 + (kind === 'album' ? ALBUM_TAB : 0) + cardHeight(fontScale);
}

/** Where each row of tiles stands: all of one height, so that the grid windows thousands of tiles without measuring one. */
export function gridLayout(kind: DirectoryKey, fontScale = 1): (data: unknown, row: number) => { length: number; offset: number; index: number } {
  const length = tileHeight(kind, fontScale) + ROW_GAP;
  return (_data, row) => ({ length, offset: length * row, index: row });
}

/** Tiles in a row, and each one's width: two on a phone, as many as fit a wide window. */
export function gridColumns(width: number, isWide: boolean): { columns: number; tileWidth: number } {
  const room = width - 2 * EDGE;
  return isWide ? tileColumns(room, WIDE_TILE_MIN_WIDTH, GAP, 2) : { columns: 2, tileWidth: (room - GAP) / 2 };
}

export type DirectoryGridProps = {
  /** null until the catalogue has arrived. */
  tiles: DirectoryTile[] | null;
  kind: DirectoryKey;
  emptyMessage: string;
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
  testID: string;
};

/** A few screens of rows around the visible one, drawn two rows at a time. */
const GRID_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 2, windowSize: 7 } as const;

/** Renders again only for other tiles: a new catalogue version whose likes changed no tile passes it by. */
export const DirectoryGrid = memo(function DirectoryGrid({ tiles, kind, emptyMessage, navigation, testID }: DirectoryGridProps) {
  const colors = useColors();
  const { columns, tileWidth } = gridColumns(useBrowsingWidth(), useWideLayout());
  const { fontScale } = useWindowDimensions();
  const getItemLayout = useMemo(() => gridLayout(kind, fontScale), [kind, fontScale]);
  const open = useCallback(
    (name: string) =>
      kind === 'album' ? navigation.navigate(SCREENS.SINGLEALBUM, { albumId: name }) : navigation.navigate(SCREENS.SINGLE, { artistId: name }),
    [kind, navigation],
  );

  let body;
  if (tiles === null) body = <Spinner testID={`${testID}.loading`} />;
  else if (tiles.length === 0) body = <NoData message={emptyMessage} testID={`${testID}.empty`} />;
  else {
    body = (
      <FlatList
        // A list cannot change its number of columns in place: a new count makes a new list.
        key={`columns.${columns}`}
        data={tiles}
        numColumns={columns}
        keyExtractor={(tile) => tile.song.id}
        getItemLayout={getItemLayout}
        {...GRID_WINDOW}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID={`${testID}.grid`}
        renderItem={({ item }) => (
          <Tile
            tile={item}
            kind={kind}
            width={tileWidth}
            fontScale={fontScale}
            colors={colors}
            testID={`${testID}.tile.${item.song.id}`}
            open={open}
          />
        )}
      />
    );
  }
  return <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>{body}</View>;
});

type TileProps = {
  tile: DirectoryTile;
  kind: DirectoryKey;
  width: number;
  fontScale: number;
  colors: Palette;
  open: (name: string) => void;
  testID: string;
};

const pictureOf = (tile: DirectoryTile, kind: DirectoryKey) => (kind === 'album' ? albumAddress(tile.song.album_img) : avatarAddress(tile.song.img));

/** A tile whose song was replaced by a like shows the same: it is not drawn again for it. */
const sameTile = (previous: TileProps, next: TileProps) =>
  previous.kind === next.kind &&
  previous.width === next.width &&
  previous.fontScale === next.fontScale &&
  previous.colors === next.colors &&
  previous.open === next.open &&
  previous.testID === next.testID &&
  (previous.tile === next.tile ||
    (previous.tile.name === next.tile.name && previous.tile.count === next.tile.count && pictureOf(previous.tile, previous.kind) === pictureOf(next.tile, next.kind)));

const Tile = memo(function Tile({ tile, kind, width, fontScale, colors, open, testID }: TileProps) {
  const picture = pictureOf(tile, kind);
  const onPress = () => open(tile.name);
  const label = `${tile.name}, ${tile.count} songs`;
  return (
    <View style={[styles.tile, { width, height: tileHeight(kind, fontScale) }]} testID={testID}>
      {/* The card below is the tile's one button for the keyboard and screen readers; the picture
          opens the same for a finger or a mouse. */}
      <PointerPress
        onPress={onPress}
        testID={`${testID}.picture`}
        style={[styles.frame, { borderColor: colors.primary }]}
      >
        <AvatarCircle size={PICTURE} uri={picture} letter={firstCharacter(tile.name)} lazy />
      </PointerPress>
      {kind === 'album' ? <View style={[styles.tab, { backgroundColor: colors.softColor }]} /> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...langProps(textLang(tile.name))}
        testID={`${testID}.card`}
        style={[styles.card, kind === 'album' && styles.folderCard, { height: cardHeight(fontScale), backgroundColor: colors.softColor }]}
      >
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {tile.name}{' '}
        </Text>
        <View style={styles.countLine}>
          <Icon name="musical-notes-outline" size={14} color={colors.text} />
          <Text style={[styles.count, { color: colors.text }]}>{`${tile.count} songs`}</Text>
        </View>
      </Pressable>
    </View>
  );
}, sameTile);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: EDGE, paddingVertical: 12 },
  row: { gap: GAP, marginBottom: ROW_GAP },
  tile: { alignItems: 'center' },
  frame: { borderWidth: 2, borderRadius: PICTURE / 2 + 4, padding: 2, marginBottom: 10 },
  tab: { alignSelf: 'flex-start', width: 50, height: ALBUM_TAB, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  card: { alignSelf: 'stretch', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  folderCard: { borderTopLeftRadius: 0 },
  name: { fontFamily: 'opensansb', fontSize: 15, lineHeight: LINE_HEIGHTS.name },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  count: { marginLeft: 5, fontFamily: 'opensans', fontSize: 13, lineHeight: LINE_HEIGHTS.count },
});
