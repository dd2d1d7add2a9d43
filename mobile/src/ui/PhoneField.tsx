/*
 * A controlled phone number input with a country picker in a bottom sheet. The caller holds the
 * digits and the country; the field formats them for display, turns each edit back into digits,
 * and reports the pair through `onChange`. Only the picker's open state, its search text and the
 * focus are kept here. `phoneReading` derives from the same pair the number and validity that
 * screens need, so neither is stored.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from './Icon';
import { useColors } from './theme';
import { PressableWithTooltip } from './Tooltip';
import { useEscapeLayer } from './useEscapeLayer';
import {
  callingCode,
  DEFAULT_COUNTRY,
  editedDigits,
  formatPhoneInput,
  internationalNumber,
  isValidPhone,
  phoneCountries,
  type CountryCode,
} from '../platform/phone/phone';
import { COUNTRY_NAMES } from './countryNames';

/**
 * The two parts travel together because the same digits format, validate and convert differently
 * under another country. The formatted text is never kept here, only worked out when drawing.
 */
export type PhoneInput = { digits: string; country: CountryCode };

export const EMPTY_PHONE: PhoneInput = { digits: '', country: DEFAULT_COUNTRY };

/** What the screens use of a typed number: the international form and its validity. */
export function phoneReading(input: PhoneInput): { international: string; isValid: boolean } {
  // Both results come from the same digits and country, so they can't disagree about which number
  // was read. The international form is given even when the number is not valid, so check
  // `isValid` before using it.
  return {
    international: internationalNumber(input.digits, input.country),
    isValid: isValidPhone(input.digits, input.country),
  };
}

/**
 * Falls back to the country code itself, so a country with no entry in the name table can still be
 * sorted, searched and labelled.
 */
const countryName = (code: CountryCode): string => COUNTRY_NAMES[code] ?? code;

// Flag emoji are missing from many fonts (desktop browsers among them), so regions show by code.
const BY_NAME = [...phoneCountries()].sort((a, b) => countryName(a).localeCompare(countryName(b), 'en'));

/**
 * Matches part of a name, a whole country code, or the beginning of a calling code. Results keep
 * the name order of the full list.
 */
export function matchingCountries(query: string): CountryCode[] {
  // Trims, lowers the case and drops one leading plus, as calling codes are compared without it: "
  // +95 " becomes "95". A lone "+" becomes empty and so lists every country.
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  const all = BY_NAME;
  // This is the shared module list, not a copy: a caller that sorted or changed it in place would
  // alter every later search.
  if (wanted === '') return all;
  return all.filter(
    (code) =>
      countryName(code).toLowerCase().includes(wanted) ||
      code.toLowerCase() === wanted ||
      callingCode(code).startsWith(wanted),
  );
}

type PhoneFieldProps = {
  value: PhoneInput;
  /**
   * Gets the full next value, digits and country together. The caller must pass it back as
   * `value`, or the field goes on showing the old number.
   */
  onChange: (next: PhoneInput) => void;
  /**
   * Also the prefix for the inner ids: with "phone", the picker button is "phone.country" and a
   * row is "phone.country.US".
   */
  testID: string;
  placeholder?: string;
  /** Drawn after the number, inside the border: a validity mark. */
  trailing?: ReactNode;
};

export function PhoneField({ value, onChange, testID, placeholder = 'Phone number', trailing }: PhoneFieldProps) {
  const colors = useColors();
  const [isPicking, setPicking] = useState(false);
  // Shares its effect with the close button and the modal's close request: the sheet closes, while
  // the country and the search text stay as they were.
  useEscapeLayer(isPicking, () => setPicking(false));
  // Tracked so that the frame's border can take the primary colour while the number input has
  // focus.
  const [isFocused, setFocused] = useState(false);
  const [query, setQuery] = useState('');
  // Filters again only when the query changes, so typing a number or moving the focus doesn't
  // repeat the search.
  const countries = useMemo(() => matchingCountries(query), [query]);
  // Formatted anew on each render, so a change of country regroups the same digits: 2025550123
  // shows as (202) 555-0123 under US. Edits of this text go through `editedDigits`, together with
  // the previous digits, before they are reported.
  const shown = formatPhoneInput(value.digits, value.country);

  // Clears the query as well as closing, so after a choice the picker next opens on the full list.
  const choose = (country: CountryCode) => {
    setPicking(false);
    setQuery('');
    // The digits are kept, so a number typed before its country was picked isn't lost: 2025550123
    // goes from +952025550123 to +12025550123 on choosing US.
    onChange({ digits: value.digits, country });
  };

  return (
    <View testID={`${testID}.frame`} style={[styles.field, { borderColor: isFocused ? colors.primary : colors.borderColor }]}>
      <Pressable
        testID={`${testID}.country`}
        accessibilityRole="button"
        accessibilityLabel={`${value.country} +${callingCode(value.country)}, country: ${countryName(value.country)}`}
        onPress={() => setPicking(true)}
        style={styles.country}
      >
        <Text style={[styles.region, { color: colors.text }]}>{value.country}</Text>
        <Icon name="caret-down" size={12} color={colors.text} />
        <Text style={[styles.code, { color: colors.text }]}>+{callingCode(value.country)}</Text>
      </Pressable>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={shown}
        onChangeText={(text) => onChange({ digits: editedDigits(value.digits, text, value.country), country: value.country })}
        placeholder={placeholder}
        placeholderTextColor={colors.avatarTitle}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: colors.text }]}
      />
      {trailing}
      <Modal visible={isPicking} animationType="slide" transparent onRequestClose={() => setPicking(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { backgroundColor: colors.backgroundColor }]}>
            <View style={styles.sheetHead}>
              <TextInput
                testID={`${testID}.countrySearch`}
                accessibilityLabel="Search countries"
                value={query}
                onChangeText={setQuery}
                placeholder="Search countries"
                placeholderTextColor={colors.avatarTitle}
                autoCorrect={false}
                style={[styles.search, { color: colors.text, borderColor: colors.borderColor }]}
              />
              <PressableWithTooltip
                tooltipPlace="below"
                tooltipAlign="end"
                testID={`${testID}.countryClose`}
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setPicking(false)}
                hitSlop={8}
              >
                <Icon name="close" size={24} color={colors.text} />
              </PressableWithTooltip>
            </View>
            <FlatList
              data={countries}
              keyExtractor={(code) => code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}.country.${item}`}
                  accessibilityRole="button"
                  accessibilityLabel={countryName(item)}
                  onPress={() => choose(item)}
                  android_ripple={{ color: colors.rippleColor }}
                  style={styles.row}
                >
                  <Text style={[styles.region, styles.rowRegion, { color: colors.text }]}>{item}</Text>
                  <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
                    {countryName(item)}
                  </Text>
                  <Text style={[styles.code, { color: colors.text }]}>+{callingCode(item)}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The row's region code has a fixed width so that country names line up, and the name takes the
 * remaining space, which puts calling codes at the row's end. In the field, `minWidth: 0` lets the
 * input shrink to leave room for the country button and the trailing mark.
 */
const styles = StyleSheet.create({
  field: {
    height: 50,
    borderWidth: 1,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  country: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8 },
  region: { fontSize: 14, fontFamily: 'opensansb' },
  rowRegion: { width: 28 },
  code: { fontSize: 16 },
  // The frame shows the focus; no browser focus ring inside it (Chromium's own ring style ignores a zero width).
  input: { flex: 1, minWidth: 0, fontFamily: 'opensans', fontSize: 16, height: '100%', outlineWidth: 0, outlineStyle: 'solid' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { height: '75%', borderTopLeftRadius: 15, borderTopRightRadius: 15, paddingTop: 12 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  search: { flex: 1, height: 42, borderWidth: 1, borderRadius: 6, paddingHorizontal: 10, fontFamily: 'opensans', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowName: { flex: 1, fontSize: 16 },
});
