/*
 * Shows a list of options of which at most one is marked. The group holds no selection itself: a
 * press reports the option's value, and the mark moves only when the parent passes that value
 * back.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useColors } from './theme';

/**
 * The value identifies the option, as it serves as React key and test id suffix, so it must be
 * unique within a group.
 */
export type RadioOption = { label: string; value: string };

export type RadioGroupProps = {
  options: readonly RadioOption[];
  /** The selected value; null selects none. */
  value: string | null;
  /**
   * Called on each press, also on the option that is already selected.
   */
  onChange: (value: string) => void;
  /** The mark of the selected option; unselected marks take the text colour. */
  selectedColor?: string;
  /**
   * Applied last, so it can override the label's size, margin and colour.
   */
  labelStyle?: TextStyle;
  /** Each option gets `<testID>.<value>`. */
  testID?: string;
};

export function RadioGroup({ options, value, onChange, selectedColor, labelStyle, testID = 'radio' }: RadioGroupProps) {
  const colors = useColors();
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option) => {
        const isSelected = option.value === value;
        // One colour serves both ring and dot, and `selectedColor` falls back to the palette's
        // primary.
        const mark = isSelected ? (selectedColor ?? colors.primary) : colors.text;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: isSelected, selected: isSelected }}
            aria-checked={isSelected}
            testID={`${testID}.${option.value}`}
            android_ripple={{ color: colors.rippleColor }}
            style={styles.row}
          >
            <View style={[styles.ring, { borderColor: mark }]}>
              {isSelected ? <View style={[styles.dot, { backgroundColor: mark }]} /> : null}
            </View>
            <Text style={[styles.label, { color: colors.text }, labelStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's radius is half its width, which makes it a circle; `minHeight` keeps a row easy to
 * touch when its label is small.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, minHeight: 48 },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 11, height: 11, borderRadius: 6 },
  label: { marginLeft: 16, fontSize: 16 },
});
