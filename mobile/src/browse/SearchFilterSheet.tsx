/*
 * Offers the search filters as a radio group inside a sheet. It holds no state: the caller owns
 * both the open flag and the current filter, and a choice only travels up through onChoose.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, type HostInstance } from 'react-native';

import { useColors } from '../ui/theme';
import { RadioGroup } from '../ui/RadioGroup';
import { Sheet } from '../ui/Sheet';
import { SEARCH_FILTERS, type SearchFilter } from './searchMatch';

/**
 * Built once from SEARCH_FILTERS, so a filter added there appears here too, with its label
 * doubling as its value.
 */
const OPTIONS = SEARCH_FILTERS.map((filter) => ({ label: filter, value: filter }));

export type SearchFilterSheetProps = {
  open: boolean;
  filter: SearchFilter;
  onChoose: (filter: SearchFilter) => void;
  onClose: () => void;
  /** The filter button, where a wide window opens the sheet as a menu. */
  anchor?: RefObject<HostInstance | null>;
};

/**
 * Choosing does not close the sheet here; Search does that in its handler before matching again.
 * The cast relies on OPTIONS holding nothing but SearchFilter values.
 */
export function SearchFilterSheet({ open, filter, onChoose, onClose, anchor }: SearchFilterSheetProps) {
  const colors = useColors();
  return (
    <Sheet open={open} onClose={onClose} anchor={anchor} height={220} label="Filtered by" testID="search.filterSheet">
      <Text style={[styles.heading, { color: colors.text }]}>Filtered by:</Text>
      <RadioGroup
        options={OPTIONS}
        value={filter}
        onChange={(value) => onChoose(value as SearchFilter)}
        testID="search.filterSheet.option"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontFamily: 'opensansb', fontSize: 16, marginBottom: 4 },
});
