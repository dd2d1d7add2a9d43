/*
 * Asks a yes-or-no question in a modal card and reports the answer through two callbacks. It holds
 * no state of its own: the parent decides through `visible` when it shows, and a callback that
 * leaves `visible` true leaves the dialog open. Yes is reached by its button alone, while `onNo`
 * is also handed to the two Escape helpers.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { onEscapeOnly } from '../platform/keys/keys';
import { useColors } from '../ui/theme';
import { useEscapeLayer } from '../ui/useEscapeLayer';

// Darker than CSS grey, so the white "No" reads at 4.5:1 or more.
export const LOG_OUT_NO_COLOR = '#666';

type LogOutDialogProps = {
  /**
   * The parent must set this to false after either answer, since neither button hides the modal
   * itself.
   */
  visible: boolean;
  /**
   * Serves twice: as the heading on the card and as the modal's accessible name.
   */
  title: string;
  onNo: () => void;
  onYes: () => void;
};

/** The drawer's sign-out question: two filled buttons, and neither an outside touch nor back closes it. */
export function LogOutDialog({ visible, title, onNo, onYes }: LogOutDialogProps) {
  const colors = useColors();
  // Runs on every render with `visible` as an argument, because a hook may not stand behind a
  // condition.
  useEscapeLayer(visible, onNo);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onEscapeOnly(onNo)} statusBarTranslucent aria-label={title}>
      <View style={styles.backdrop}>
        <View
          testID="drawer.logoutDialog"
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: colors.backgroundColor }]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.message, { color: colors.text }]}>Do you want to log out your account</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="drawer.logout.no"
              accessibilityRole="button"
              accessibilityLabel="No"
              onPress={onNo}
              style={[styles.button, { backgroundColor: LOG_OUT_NO_COLOR }]}
            >
              <Text style={styles.label}>No</Text>
            </Pressable>
            <Pressable
              testID="drawer.logout.yes"
              accessibilityRole="button"
              accessibilityLabel="Yes"
              onPress={onYes}
              style={[styles.button, { backgroundColor: colors.primaryFill }]}
            >
              <Text style={styles.label}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a window 360 wide the backdrop's padding leaves the card 312, and the card's own padding
 * leaves the row 272. After the gap of 16 the buttons share the rest equally, 128 each. From 448
 * upwards the card stays at 400.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, borderRadius: 10, padding: 20, alignItems: 'center' },
  title: { fontFamily: 'opensansb', fontSize: 19, textAlign: 'center', marginBottom: 10 },
  message: { fontFamily: 'opensans', fontSize: 16, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', gap: 16, marginTop: 20 },
  button: { flex: 1, minHeight: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontFamily: 'opensansb', fontSize: 15 },
});
