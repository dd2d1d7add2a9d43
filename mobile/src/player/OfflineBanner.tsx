import { StyleSheet, Text, View } from 'react-native';

import { isOffline, useNetworkState } from '../platform/network/network';

/** "You're offline!" while no network state has arrived or the device has no connection. */
export function OfflineBanner({ testID }: { testID: string }) {
  const offline = isOffline(useNetworkState());
  if (!offline) return null;
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>You&apos;re offline!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#b52e31', paddingVertical: 4, alignItems: 'center' },
  text: { color: '#fff', fontFamily: 'opensans', fontSize: 13 },
});
