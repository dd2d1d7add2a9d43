/*
 * Watches the offline shell's store for a waiting build and, while there is one, floats a bar near
 * the top whose button calls the `reload` the store handed over. Until then it draws an empty
 * container.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeUpdateReady, updateReady } from '../platform/offlineShell/offlineShell';
import { useColors } from './theme';

/** "A new version is ready — Reload", once a newer build of the browser app waits to take over. */
export function UpdateBanner() {
  // `ready` is both the flag and the holder of `reload`. React compares snapshots by identity, so
  // updateReady must return the same object until something changes, or the component would render
  // without end.
  const ready = useSyncExternalStore(subscribeUpdateReady, updateReady);
  const colors = useColors();
  // The live region stays mounted while empty, because screen readers announce text put into a
  // region they already know. It spans the full width, and box-none lets touches beside the banner
  // through.
  return (
    <View aria-live="polite" style={styles.place} pointerEvents="box-none">
      {ready ? (
        <View testID="update.banner" style={[styles.banner, { backgroundColor: colors.sheetBar }]}>
          <Text style={[styles.text, { color: colors.text }]}>A new version is ready</Text>
          <Pressable
            testID="update.reload"
            accessibilityRole="button"
            accessibilityLabel="Reload"
            onPress={ready.reload}
            style={[styles.button, { backgroundColor: colors.primaryFill }]}
          >
            <Text style={styles.buttonText}>Reload</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 10,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  text: { fontFamily: 'opensans', fontSize: 15 },
  button: { minHeight: 40, borderRadius: 6, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontFamily: 'opensansb', fontSize: 15 },
});
