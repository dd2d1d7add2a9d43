import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from './theme';

export const UNREACHABLE_TEXT = "Can't reach the music server.";

type UnreachableProps = {
  onRetry: () => void;
  /** `<testID>` on the whole, `<retryTestID>` on the button. */
  testID: string;
  retryTestID: string;
  style?: StyleProp<ViewStyle>;
};

/** In place of what only the server can give, once asking it has failed: says so and offers to ask again. */
export function Unreachable({ onRetry, testID, retryTestID, style }: UnreachableProps) {
  const colors = useColors();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="alert">
        {UNREACHABLE_TEXT}
      </Text>
      <Pressable
        testID={retryTestID}
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primaryFill }]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 15, paddingVertical: 30 },
  text: { fontFamily: 'opensans', fontSize: 15, marginBottom: 14, textAlign: 'center' },
  button: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 9 },
  buttonText: { color: '#fff', fontFamily: 'opensansb', fontSize: 14 },
});
