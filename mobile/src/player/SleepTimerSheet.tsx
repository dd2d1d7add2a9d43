/*
 * Shows the sleep timer choices in a sheet and marks the one the current setting matches. It holds
 * no state: the setting comes in as a prop, a press hands the choice's key to the owner and then
 * asks for the sheet to be closed. A new mark therefore appears only when the owner passes a
 * changed setting.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { useColors } from '../ui/theme';
import { SLEEP_CHOICES, type SleepChoiceKey, type SleepSetting } from './sleepTimer';

export type SleepTimerSheetProps = {
  open: boolean;
  setting: SleepSetting;
  onChoose: (key: SleepChoiceKey) => void;
  onClose: () => void;
  /** The button that opens it, where a wide window shows it as a menu. */
  anchor?: RefObject<HostInstance | null>;
};

/**
 * A null setting means the timer is off, so the optional chaining matters: with null, 'end'
 * compares undefined and yields false, while 'off' yields true.
 */
function isChosen(key: SleepChoiceKey, setting: SleepSetting): boolean {
  if (key === 'end') return setting?.kind === 'endOfSong';
  if (key === 'off') return setting === null;
  // Any other key is never marked, so a setting that is neither null nor of kind 'endOfSong'
  // leaves the whole list without a checkmark.
  return false;
}

/** The sleep timer's choices; a choice closes the sheet. */
export function SleepTimerSheet({ open, setting, onChoose, onClose, anchor }: SleepTimerSheetProps) {
  const colors = useColors();
  return (
    <Sheet open={open} onClose={onClose} anchor={anchor} height={372} testID="sleepTimer" label="Sleep timer">
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={2}>
          Sleep timer
        </Text>
        {SLEEP_CHOICES.map((choice) => {
          const chosen = isChosen(choice.key, setting);
          return (
            <Pressable
              key={choice.key}
              testID={`sleepTimer.${choice.key}`}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                // The choice is reported before the close request, and both happen even when the
                // pressed choice is already the marked one.
                onChoose(choice.key);
                onClose();
              }}
              style={styles.choice}
            >
              <Text style={[styles.label, { color: colors.text }]}>{choice.label}</Text>
              {chosen ? <Icon name="checkmark-circle" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 12 },
  title: { fontFamily: 'opensansb', fontSize: 17, marginBottom: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  label: { fontFamily: 'opensans', fontSize: 16 },
});
