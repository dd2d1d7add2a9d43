/*
 * Draws a song's artwork in a bordered circle. Two checks in order choose what fills it: without a
 * loaded sound the placeholder shows, whatever picture or title was given; after that a picture
 * address wins, and the title's first character stands in where there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../ui/Picture';
import { useColors } from '../ui/theme';
import { avatarAddress } from '../server/addresses';
import { firstCharacter, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { ArtworkPlaceholder } from './ArtworkPlaceholder';

type ArtworkProps = { size: number; isLoaded: boolean; img: string | null; title: string };

/** The round artwork: the placeholder until a sound is loaded, then the artist picture or the title's letter. */
export function Artwork({ size, isLoaded, img, title }: ArtworkProps) {
  const colors = useColors();
  const round = { width: size, height: size, borderRadius: size / 2, borderColor: colors.primary };
  const picture = avatarAddress(img);
  let inside;
  if (!isLoaded) {
    // The border is 4 wide and lies inside the size, so both sides together take 8: a size of 240
    // leaves 232 for the placeholder.
    inside = <ArtworkPlaceholder size={size - 8} />;
  } else if (picture === null) {
    inside = (
      <View style={[styles.fill, { backgroundColor: colors.avatarColor }]} testID="player.artworkLetter">
        <Text style={[styles.letter, { color: colors.avatarTitle, fontSize: size / 3 }]}>{firstCharacter(title)}</Text>
      </View>
    );
  } else {
    inside = (
      <Picture testID="player.artworkImage" uri={picture} style={styles.fill} large />
    );
  }
  // An empty title would leave the image without a spoken name, so "Artwork" takes its place.
  return (
    <View style={[styles.round, round]} accessibilityRole="image" accessibilityLabel={title || 'Artwork'} {...langProps(textLang(title))} testID="player.artwork">
      {inside}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { borderWidth: 4, overflow: 'hidden', alignSelf: 'center' },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: 'opensansb' },
});
