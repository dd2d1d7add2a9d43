/*
 * Fills the space of an empty list or screen with the shared no-data picture and the caller's
 * message centred under it, the text in the palette's colour so that it stays readable in both
 * themes.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useColors } from './theme';
import { pictures } from './pictures';

export function NoData({ message, testID = 'noData' }: { message: string; testID?: string }) {
  const colors = useColors();
  return (
    <View style={styles.centre} testID={testID}>
      <Image source={pictures.noData} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 150, height: 150 },
  message: { marginTop: 12, fontFamily: 'opensans', fontSize: 15, textAlign: 'center' },
});
