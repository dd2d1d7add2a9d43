import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';
import { albumAddress } from '../server/addresses';
import { firstCharacter } from '../server/songText';
import { AvatarCircle } from '../ui/AvatarCircle';
import type { DirectoryTile } from './directory';
import { textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { PointerPress } from '../ui/PointerPress';

const PICTURE = 60;

export type AlbumStripProps = {
  tiles: DirectoryTile[];
  onOpen: (tile: DirectoryTile) => void;
  testID: string;
};

/** The artist's albums as a horizontal strip; each count is this artist's songs on the album. */
export function AlbumStrip({ tiles, onOpen, testID }: AlbumStripProps) {
  const colors = useColors();
  return (
    <FlatList
      horizontal
      data={tiles}
      keyExtractor={(tile) => tile.song.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
      renderItem={({ item }) => {
        const label = `${item.name}, ${item.count} songs`;
        const open = () => onOpen(item);
        return (
          <View style={styles.tile} testID={`${testID}.${item.song.id}`}>
            {/* The card below is the tile's one stop for the keyboard and screen readers; the picture
                opens the same for a finger or a mouse. */}
            <PointerPress
              onPress={open}
              testID={`${testID}.${item.song.id}.picture`}
            >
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
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 15, gap: 10, paddingVertical: 6 },
  tile: { alignItems: 'center' },
  card: { width: 110, marginTop: 8, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  name: { fontFamily: 'opensansb', fontSize: 14 },
  countLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  count: { marginLeft: 4, fontFamily: 'opensans', fontSize: 12 },
});
