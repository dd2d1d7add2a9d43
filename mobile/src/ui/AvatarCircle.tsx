import { StyleSheet, Text, View } from 'react-native';

import { Picture } from './Picture';
import { useColors } from './theme';

export type AvatarCircleProps = {
  size: number;
  /** A picture address; without one the letter shows. */
  uri?: string | null;
  letter?: string;
  backgroundColor?: string;
  letterColor?: string;
  testID?: string;
  /** One of many in a long list: the picture is fetched as it nears the screen. */
  lazy?: boolean;
};

export function AvatarCircle({ size, uri, letter, backgroundColor, letterColor, testID, lazy = false }: AvatarCircleProps) {
  const colors = useColors();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round, { backgroundColor: backgroundColor ?? colors.avatarColor }]} testID={testID}>
      {uri ? (
        <Picture uri={uri} style={round} lazy={lazy} />
      ) : (
        <Text
          style={[styles.letter, { color: letterColor ?? colors.avatarTitle, fontSize: Math.round(size * 0.42) }]}
          allowFontScaling={false}
        >
          {letter ?? ''}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The letter as the name or title has it: a small letter stays small.
  letter: { fontFamily: 'opensansb' },
});
