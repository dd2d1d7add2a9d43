import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREENS } from '../state/screens';
import { useContentWidth } from '../ui/CentredColumn';
import { Icon } from '../ui/Icon';
import { useColors, type Palette } from '../ui/theme';
import { albumAddress, avatarAddress } from '../server/addresses';
import { firstCharacter } from '../server/songText';
import { AvatarCircle } from '../ui/AvatarCircle';
import { NoData } from '../ui/NoData';
import { Spinner } from '../ui/Spinner';
import type { DirectoryKey, DirectoryTile } from './directory';

const PICTURE = 80;
// Two tiles fill the row with 15 points at each edge and between them.
const TILE_INSET = 22.5;

export type DirectoryGridProps = {
  /** null until the catalogue has arrived. */
  tiles: DirectoryTile[] | null;
  kind: DirectoryKey;
  emptyMessage: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  testID: string;
};

/** Renders again only for other tiles: a new catalogue version whose likes changed no tile passes it by. */
export const DirectoryGrid = memo(function DirectoryGrid({ tiles, kind, emptyMessage, navigation, testID }: DirectoryGridProps) {
  const colors = useColors();
  const width = useContentWidth();
  const tileWidth = width / 2 - TILE_INSET;

  let body;
  if (tiles === null) body = <Spinner testID={`${testID}.loading`} />;
  else if (tiles.length === 0) body = <NoData message={emptyMessage} testID={`${testID}.empty`} />;
  else {
    body = (
      <FlatList
        data={tiles}
        numColumns={2}
        keyExtractor={(tile) => tile.song.id}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID={`${testID}.grid`}
        renderItem={({ item }) => (
          <Tile
            tile={item}
            kind={kind}
            width={tileWidth}
            colors={colors}
            testID={`${testID}.tile.${item.song.id}`}
            onPress={() =>
              navigation.navigate(kind === 'album' ? SCREENS.SINGLEALBUM : SCREENS.SINGLE, { item: item.song })
            }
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
  colors: Palette;
  onPress: () => void;
  testID: string;
};

function Tile({ tile, kind, width, colors, onPress, testID }: TileProps) {
  const picture = kind === 'album' ? albumAddress(tile.song.album_img) : avatarAddress(tile.song.img);
  const label = `${tile.name}, ${tile.count} songs`;
  return (
    <View style={[styles.tile, { width }]} testID={testID}>
      {/* The card below is the tile's one button for the keyboard and screen readers; the picture
          opens the same for a finger or a mouse. */}
      <Pressable
        onPress={onPress}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        testID={`${testID}.picture`}
        style={[styles.frame, { borderColor: colors.primary }]}
      >
        <AvatarCircle size={PICTURE} uri={picture} letter={firstCharacter(tile.name)} />
      </Pressable>
      {kind === 'album' ? <View style={[styles.tab, { backgroundColor: colors.softColor }]} /> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}.card`}
        style={[styles.card, kind === 'album' && styles.folderCard, { backgroundColor: colors.softColor }]}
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
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 15, paddingVertical: 12 },
  row: { justifyContent: 'space-between', marginBottom: 18 },
  tile: { alignItems: 'center' },
  frame: { borderWidth: 2, borderRadius: PICTURE / 2 + 4, padding: 2, marginBottom: 10 },
  tab: { alignSelf: 'flex-start', width: 50, height: 10, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  card: { alignSelf: 'stretch', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  folderCard: { borderTopLeftRadius: 0 },
  name: { fontFamily: 'opensansb', fontSize: 15 },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  count: { marginLeft: 5, fontFamily: 'opensans', fontSize: 13 },
});
