import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useColors } from '../ui/theme';
import type { FieldMark } from './rules';
import { ValidityMark } from './ValidityMark';

type PasswordFieldProps = {
  testID: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  mark?: FieldMark;
  isSecret?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
};

/** A single-line field with a thin border and its validity mark at the right end. */
export function PasswordField({
  testID,
  hint,
  value,
  onChangeText,
  mark = 'none',
  isSecret = true,
  autoComplete,
}: PasswordFieldProps) {
  const colors = useColors();
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { borderColor: isFocused ? colors.primary : colors.borderColor }]}>
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.avatarTitle}
        secureTextEntry={isSecret}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: colors.text }]}
      />
      <ValidityMark testID={`${testID}Mark`} mark={mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 50, borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  // The frame shows the focus; no browser focus ring inside it (Chromium's own ring style ignores a zero width).
  input: { flex: 1, minWidth: 0, fontFamily: 'opensans', fontSize: 16, height: '100%', outlineWidth: 0, outlineStyle: 'solid' },
});
