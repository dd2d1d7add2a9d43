/*
 * Draws a short sheet with a fixed message and two buttons, and passes each press straight to a
 * callback from the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../ui/theme';
import { Sheet } from '../ui/Sheet';

/**
 * The sheet keeps no state of its own: the parent owns open and has to change it in answer to the
 * callbacks.
 */
export type PoorConnectionSheetProps = {
  open: boolean;
  /**
   * Reached in two ways, from the Close button and from Sheet itself, so it should not assume that
   * the button was pressed.
   */
  onClose: () => void;
  /**
   * Reload calls this alone and not onClose, so the sheet stays open unless the parent also sets
   * open to false.
   */
  onReload: () => void;
};

/** Offers a reload when no sound has loaded for a long while. */
export function PoorConnectionSheet({ open, onClose, onReload }: PoorConnectionSheetProps) {
  const colors = useColors();
  return (
    <Sheet open={open} onClose={onClose} height={180} draggable={false} testID="poorConnection" label="Poor connection">
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>Poor connection</Text>
        <Text style={[styles.message, { color: colors.text }]}>
          Please test using vpn and reload app to proceed playing
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="poorConnection.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: colors.greyText }]}>Close</Text>
          </Pressable>
          <Pressable
            testID="poorConnection.reload"
            accessibilityRole="button"
            accessibilityLabel="Reload"
            onPress={onReload}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: colors.primaryText }]}>Reload</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Holds sizes and fonts only; text colours are added inline because they follow the theme.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
  title: { fontFamily: 'opensansb', fontSize: 17 },
  message: { fontFamily: 'opensans', fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontFamily: 'opensansb', fontSize: 15 },
});
