import type { NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREENS } from '../state/screens';
import type { Palette } from '../ui/theme';
import type { SongRecord } from '../server/records';
import { firstCharacter, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { AvatarCircle } from '../ui/AvatarCircle';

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
  picture: string | null;
  target: typeof SCREENS.SINGLE | typeof SCREENS.SINGLEALBUM;
  testID: string;
};

function ResultLineView({ count, colors, navigation, name, picture, target, testID }: LineProps) {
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
      style={styles.line}
    >
      <AvatarCircle size={55} uri={picture} letter={firstCharacter(name)} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {name}{' '}
        </Text>
        <Text style={[styles.count, { color: colors.text }]}>{`${count} songs`}</Text>
      </View>
    </Pressable>
  );
}

export const ResultLine = memo(ResultLineView);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: 'opensansb', fontSize: 17 },
  count: { fontFamily: 'opensans', fontSize: 13, marginTop: 2, opacity: 0.8 },
});
