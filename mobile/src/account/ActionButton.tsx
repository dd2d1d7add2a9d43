/*
 * Draws a pill-shaped button whose look and whose readiness to be pressed are worked out
 * separately. The caller decides when it is enabled and when it is busy; the button keeps no state
 * of its own.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../ui/theme';
import { disabledPill } from '../ui/accountColors';

type ActionButtonProps = {
  label: string;
  testID: string;
  isEnabled: boolean;
  isBusy?: boolean;
  /** The pill's own ground while disabled, as on the create and password forms; the label then turns grey. */
  isPillWhenDisabled?: boolean;
  onPress: () => void;
};

/** The rounded action button at the lower right of the account forms. */
export function ActionButton({ label, testID, isEnabled, isBusy = false, isPillWhenDisabled = false, onPress }: ActionButtonProps) {
  const colors = useColors();
  // Busy blocks presses as well, so a second tap cannot start the same request twice. The ground
  // below follows isEnabled alone: an enabled button that is busy keeps its primary colour beside
  // the spinner.
  const canPress = isEnabled && !isBusy;
  // Null means no special disabled look: the ground falls back to disableBtn and the label stays
  // white.
  const pill = isPillWhenDisabled ? disabledPill(colors) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !canPress, busy: isBusy }}
      disabled={!canPress}
      onPress={onPress}
      style={[styles.button, { backgroundColor: isEnabled ? colors.primaryFill : (pill?.ground ?? colors.disableBtn) }]}
    >
      {isBusy ? <ActivityIndicator testID={`${testID}.busy`} color="#fff" style={styles.busy} /> : null}
      <Text style={[styles.label, !isEnabled && pill !== null && { color: pill.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 110,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 30,
    marginTop: 24,
  },
  busy: { marginRight: 8 },
  label: { color: '#fff', fontSize: 16, fontFamily: 'opensansb' },
});
