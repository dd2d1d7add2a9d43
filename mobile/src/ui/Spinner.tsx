/*
 * Centres the platform's activity indicator in the free space and announces it to screen readers
 * as a progress bar labelled "Loading", since the indicator has no text.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from './theme';

export function Spinner({ size = 'large', testID = 'spinner' }: { size?: 'small' | 'large'; testID?: string }) {
  const colors = useColors();
  return (
    <View style={styles.centre} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size={size} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
