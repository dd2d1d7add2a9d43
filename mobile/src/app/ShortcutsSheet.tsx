/*
 * Lists the keyboard shortcuts in a sheet, one row per entry of SHORTCUT_LIST, while its open
 * state stays with the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../ui/Sheet';
import { useColors } from '../ui/theme';
import { SHORTCUT_LIST } from './keyboardShortcuts';

/** The keys of the browser build, opened with "?". */
export function ShortcutsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const colors = useColors();
  // The height grows with the list: 96 for the title and padding plus 40 per entry, so ten entries
  // give 496. The 40 matches the minHeight of a row below; change both together, or the rows no
  // longer fit the sheet. The keys also serve as React keys, so they must be unique.
  return (
    <Sheet open={open} onClose={onClose} height={96 + SHORTCUT_LIST.length * 40} testID="shortcuts" label="Keyboard shortcuts">
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={2}>
          Keyboard shortcuts
        </Text>
        {SHORTCUT_LIST.map((entry) => (
          <View key={entry.keys} style={styles.row} testID="shortcuts.entry">
            <Text style={[styles.keys, { color: colors.text, borderColor: colors.text }]}>{entry.keys}</Text>
            <Text style={[styles.does, { color: colors.text }]}>{entry.does}</Text>
          </View>
        ))}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 12 },
  title: { fontFamily: 'opensansb', fontSize: 17, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 16 },
  keys: { minWidth: 110, fontFamily: 'opensansb', fontSize: 14 },
  does: { flex: 1, fontFamily: 'opensans', fontSize: 15 },
});
