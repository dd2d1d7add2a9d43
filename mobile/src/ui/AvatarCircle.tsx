/*
 * Draws a round badge of a given diameter that holds a picture when there is an address and a
 * letter otherwise, with palette colours wherever the caller passes none.
 */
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
};

export function AvatarCircle({ size, uri, letter, backgroundColor, letterColor, testID }: AvatarCircleProps) {
  const colors = useColors();
  // Half the size as radius makes the circle, and the picture gets the same box so that it fills
  // it: size 40 gives radius 20 and a 17-point letter (16.8 rounded).
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round, { backgroundColor: backgroundColor ?? colors.avatarColor }]} testID={testID}>
      {uri ? (
        <Picture uri={uri} style={round} />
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
