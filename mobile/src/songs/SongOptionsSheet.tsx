/*
 * Draws a song's options as pressable lines in a `Sheet`, holding no state: the caller supplies
 * the entries, and a press hands back only the entry's key.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, type HostInstance } from 'react-native';

import { Icon } from '../ui/Icon';
import type { Palette } from '../ui/theme';
import { Sheet } from '../ui/Sheet';
import type { SheetEntry, SheetEntryKey } from './songRowRules';

export type SongOptionsSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Worked out by the caller, not measured from `entries`, so the two must be changed together.
   */
  height: number;
  entries: readonly SheetEntry[];
  /**
   * Pressing an entry doesn't call `onClose`; the handler must close the sheet itself, as `select`
   * in the row does for each key.
   */
  onSelect: (key: SheetEntryKey) => void;
  colors: Palette;
  /** The options button, where a wide window opens the sheet as a menu. */
  anchor?: RefObject<HostInstance | null>;
};

export function SongOptionsSheet({ open, onClose, height, entries, onSelect, colors, anchor }: SongOptionsSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} anchor={anchor} height={height} label="Song options" testID="songSheet">
      {entries.map((entry) => (
        <Pressable
          key={entry.key}
          testID={`songSheet.${entry.key}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => onSelect(entry.key)}
          style={styles.entry}
        >
          <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
            {entry.label}
          </Text>
          <Icon name={entry.icon} size={24} color={entry.iconColor ?? colors.text} />
        </Pressable>
      ))}
    </Sheet>
  );
}

/**
 * With 12 of padding above and below the 24 icon, an entry is about 48 tall; `flexShrink` makes a
 * long label give way to the icon.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  label: { fontFamily: 'opensansb', fontSize: 18, flexShrink: 1, marginRight: 12 },
});
