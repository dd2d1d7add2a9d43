/*
 * Draws an artist's album tiles in one of two layouts that share a single tile renderer. The
 * window decides: a wide one gets a wrapping grid with a computed tile width, any other a
 * horizontal list with a fixed one. Pressing a tile's picture or its card hands the whole tile to
 * `onOpen`, so the caller decides where it leads.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrowsingWidth } from '../ui/CentredColumn';
import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';
import { albumAddress } from '../server/addresses';
import { firstCharacter } from '../server/songText';
import { AvatarCircle } from '../ui/AvatarCircle';
import type { DirectoryTile } from './directory';
import { textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { PointerPress } from '../ui/PointerPress';
import { wrappedTileWidth } from '../ui/tileColumns';
import { useWideLayout } from '../ui/wideLayout';

const PICTURE = 60;
const CARD_WIDTH = 110;
const EDGE = 15;
const GAP = 10;

export type AlbumStripProps = {
  tiles: DirectoryTile[];
  onOpen: (tile: DirectoryTile) => void;
  testID: string;
};

/**
 * The artist's albums: a horizontal strip on a phone, a grid of as many tiles a row as fit on a wide
 * window; each count is this artist's songs on the album.
 */
export function AlbumStrip({ tiles, onOpen, testID }: AlbumStripProps) {
  const colors = useColors();
  const isWide = useWideLayout();
  // The grid pads both sides by `EDGE`, so a browsing width of 800 leaves 770 for tiles.
  const room = useBrowsingWidth() - 2 * EDGE;
  // The width is passed in because it is all that differs between the layouts. The `key` serves
  // the grid's plain `map`; the list takes the same song id through `keyExtractor`, so that id
  // must differ from tile to tile.
  const renderTile = (item: DirectoryTile, width: number) => {
    const label = `${item.name}, ${item.count} songs`;
    const open = () => onOpen(item);
    return (
      <View key={item.song.id} style={[styles.tile, { width }]} testID={`${testID}.${item.song.id}`}>
        {/* The card below is the tile's one stop for the keyboard and screen readers; the picture
            opens the same for a finger or a mouse. */}
        <PointerPress onPress={open} testID={`${testID}.${item.song.id}.picture`}>
          <AvatarCircle size={PICTURE} uri={albumAddress(item.song.album_img)} letter={firstCharacter(item.name)} />
        </PointerPress>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...langProps(textLang(item.name))}
          testID={`${testID}.${item.song.id}.card`}
          style={[styles.card, { backgroundColor: colors.softColor }]}
        >
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {item.name}{' '}
          </Text>
          <View style={styles.countLine}>
            <Icon name="musical-notes-outline" size={13} color={colors.text} />
            <Text style={[styles.count, { color: colors.text }]}>{`${item.count} songs`}</Text>
          </View>
        </Pressable>
      </View>
    );
  };

  if (isWide) {
    // `GAP` must be the grid's `columnGap` as well, or the computed widths would not match the
    // space the row really has.
    const width = wrappedTileWidth(room, CARD_WIDTH, GAP);
    return (
      <View style={styles.grid} testID={testID}>
        {tiles.map((item) => renderTile(item, width))}
      </View>
    );
  }
  return (
    <FlatList
      horizontal
      data={tiles}
      keyExtractor={(tile) => tile.song.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
      renderItem={({ item }) => renderTile(item, CARD_WIDTH)}
    />
  );
}

/**
 * `tile` centres its children, which would shrink the card to its text; `alignSelf: 'stretch'` on
 * the card keeps it as wide as the tile.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: EDGE, gap: GAP, paddingVertical: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: EDGE, columnGap: GAP, rowGap: 14, paddingVertical: 6 },
  tile: { alignItems: 'center' },
  card: { alignSelf: 'stretch', marginTop: 8, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  name: { fontFamily: 'opensansb', fontSize: 14 },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  count: { marginLeft: 4, fontFamily: 'opensans', fontSize: 12 },
});
