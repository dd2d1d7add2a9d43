import type { NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SCREENS } from '../state/screens';
import type { Palette } from '../ui/theme';
import type { SongRecord } from '../server/records';
import { firstCharacter, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { AvatarCircle } from '../ui/AvatarCircle';
import type { ItemLayout } from '../songs/songRowLayout';

/** The picture, with the space above and below it. */
const PICTURE_LINE = 55 + 2 * 10;
/** The name's and the count's line heights, which the system's font size scales, and the gap between. */
const LINE_HEIGHTS = { name: 23, count: 18 } as const;
const TEXT_BLOCK = LINE_HEIGHTS.name + 2 + LINE_HEIGHTS.count;

/** An artist's or album's line: its picture's height, or its two texts' where a large system font makes them taller. */
export function resultLineHeight(fontScale = 1): number {
  return Math.max(PICTURE_LINE, Math.ceil(TEXT_BLOCK * fontScale) + 2 * 10);
}

/** Where each artist or album line stands: all of one height, so that the list windows thousands without measuring one. */
export function resultLinesLayout(fontScale = 1): (data: unknown, index: number) => ItemLayout {
  const length = resultLineHeight(fontScale);
  return (_data, index) => ({ length, offset: length * index, index });
}

export type ResultItemProps = {
  /** The representative song of the artist or album. */
  item: SongRecord;
  /** Songs of the whole catalogue with this exact artist or album. */
  count: number;
  colors: Palette;
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
};

type LineProps = ResultItemProps & {
  name: string;
  /**
   * Null when there is no picture; the first character of `name` is passed along either way.
   */
  picture: string | null;
  /**
   * Limited to these two screens, because the row sends `{ item }` as their parameters.
   */
  target: typeof SCREENS.SINGLE | typeof SCREENS.SINGLEALBUM;
  testID: string;
};

function ResultLineView({ count, colors, navigation, name, picture, target, testID }: LineProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      onPress={() =>
        target === SCREENS.SINGLEALBUM ? navigation.navigate(target, { albumId: name }) : navigation.navigate(target, { artistId: name })
      }
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${count} songs`}
      {...langProps(textLang(name))}
      testID={testID}
      android_ripple={{ color: colors.rippleColor }}
      style={[styles.line, { height: resultLineHeight(fontScale) }]}
    >
      <AvatarCircle size={55} uri={picture} letter={firstCharacter(name)} lazy />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {name}{' '}
        </Text>
        <Text style={[styles.count, { color: colors.text }]}>{`${count} songs`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Skips redrawing while every prop is shallowly equal, so callers should keep `item`, `colors` and
 * `navigation` the same objects between renders.
 */
export const ResultLine = memo(ResultLineView);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: 'opensansb', fontSize: 17, lineHeight: LINE_HEIGHTS.name },
  count: { fontFamily: 'opensans', fontSize: 13, lineHeight: LINE_HEIGHTS.count, marginTop: 2, opacity: 0.8 },
});
