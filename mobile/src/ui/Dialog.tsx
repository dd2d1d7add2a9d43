/*
 * Draws a modal alert: a dimmed backdrop, a centred card with title and optional message, and a
 * row of buttons built from the caller's array. It keeps no state of its own, so a press only runs
 * that button's `onPress`, and the dialog stays up until the owner passes `visible` as false.
 * Escape takes a separate path, through `onCancel`, which is handed both to the escape layer and
 * to the modal's close request.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { onEscapeOnly } from '../platform/keys/keys';
import { useColors, type Palette } from './theme';
import { useEscapeLayer } from './useEscapeLayer';

/**
 * `label` is also the React key of the button, so two buttons of one dialog must not share a
 * label.
 */
export type DialogButton = {
  label: string;
  color?: string;
  onPress: () => void;
  testID?: string;
  /** Shows a small spinner in place of the label and ignores presses. */
  busy?: boolean;
};

export type DialogProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no message: no line is drawn for it.
   */
  message?: string;
  /**
   * Drawn in array order and packed towards the end of the row, so the last button sits at the
   * card's edge.
   */
  buttons: DialogButton[];
  testID?: string;
  /** The cancelling answer, which the browser's Escape gives too. */
  onCancel?: () => void;
};

/** An alert dialog that only its buttons close (and, in the browser, Escape): outside touches and the back button do nothing. */
export function Dialog({ visible, title, message, buttons, testID = 'dialog', onCancel }: DialogProps) {
  const colors = useColors();
  // Runs on every render, before anything depends on `visible`, because hooks must keep their
  // order; the flag is passed in instead of guarding the call.
  useEscapeLayer(visible, onCancel);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onEscapeOnly(onCancel)} statusBarTranslucent aria-label={title}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: colors.backgroundColor }]}
          testID={testID}
          accessibilityViewIsModal
          accessibilityRole="alert"
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          {message ? <Text style={[styles.message, { color: colors.text }]}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                onPress={button.busy ? undefined : button.onPress}
                disabled={button.busy}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                accessibilityState={{ busy: !!button.busy, disabled: !!button.busy }}
                testID={button.testID}
                android_ripple={{ color: colors.rippleColor }}
                style={styles.button}
              >
                {button.busy ? (
                  <ActivityIndicator size="small" color={button.color ?? colors.primary} />
                ) : (
                  <Text style={[styles.buttonText, { color: buttonTextColor(button.color, colors) }]}>{button.label}</Text>
                )}
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// "grey" answers are drawn in the palette's readable grey: plain grey is under 4.5:1 on both grounds.
function buttonTextColor(color: string | undefined, colors: Palette): string {
  // Only the exact word "grey" is swapped; any other colour string reaches the label unchanged.
  // The busy spinner doesn't pass through here and uses the button's own colour.
  if (color === 'grey') return colors.greyText;
  return color ?? colors.primaryText;
}

/**
 * The card fills the width inside the backdrop's 24 padding until it reaches 400: a 360 wide
 * window gives 360 - 48 = 312, and from 448 up it stays at 400.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, borderRadius: 8, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontFamily: 'opensansb', fontSize: 18, marginBottom: 10 },
  message: { fontFamily: 'opensans', fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'opensansb', fontSize: 15, textTransform: 'uppercase' },
});
