/*
 * Sets a new password for a phone number the server already has on record. Every typed number goes
 * through a lookup, and the first record found must match that number before the button can be
 * pressed. The press sends the record's phone, the new password and the reset code in one request.
 * Success shows a toast and leaves the screen, while a refusal keeps the form open with its reason
 * and the typed values.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { changePassword } from '../server/api';
import { EMPTY_PHONE, PhoneField, phoneReading, type PhoneInput } from '../ui/PhoneField';
import { showToast } from '../ui/Toast';
import { ActionButton } from './ActionButton';
import { FormError } from './FormError';
import { failureText } from './failureText';
import { PasswordField } from './PasswordField';
import { fieldMark, isValidPassword, PASSWORD_CHANGED_TEXT, samePhone } from './rules';
import { useAccountHeader } from './useAccountHeader';
import { useNumberLookup } from './useNumberLookup';
import { ValidityMark } from './ValidityMark';
import { FormFrame } from './FormFrame';
import { useIsMounted } from '../ui/useIsMounted';

export function ForgetPassword() {
  const navigation = useNavigation();
  useAccountHeader('forget.close');

  const [phone, setPhone] = useState<PhoneInput>(EMPTY_PHONE);
  const [newPassword, setNewPassword] = useState('');
  const [code, setCode] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { international } = phoneReading(phone);
  const records = useNumberLookup(international);
  // Undefined both before an answer has come and when the answer holds no record; either way the
  // form cannot be sent.
  const held = records?.[0];
  // A late answer for an earlier number only shows the cross: the record is always held against
  // the number as it stands.
  const isMatched = samePhone(held?.phone, international);
  const isNewValid = isValidPassword(newPassword);
  const isMounted = useIsMounted();

  const confirm = async () => {
    // The button already asks for a match, but this check also narrows `held`, whose phone is read
    // below.
    if (!held || !isMatched) return;
    setBusy(true);
    setError(null);
    // Blanks around a pasted code are dropped, so " 1234 " is sent as "1234". A code of blanks
    // alone leaves the `code` field out of the request.
    const trimmedCode = code.trim();
    const result = await changePassword({
      // The number as the server holds it, not as typed.
      phone: held.phone,
      password: newPassword,
      ...(trimmedCode ? { code: trimmedCode } : {}),
    });
    // The user may have left during the request. Going on would call `goBack` for a screen already
    // gone and could close the one beneath it.
    if (!isMounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(failureText(result));
      return;
    }
    setNewPassword('');
    showToast(PASSWORD_CHANGED_TEXT);
    navigation.goBack();
  };

  return (
    <FormFrame testID="forget.screen" bottomSpace={20} contentStyle={styles.body}>
      <PhoneField
        testID="forget.phone"
        placeholder="Your phone number"
        value={phone}
        onChange={setPhone}
        trailing={<ValidityMark testID="forget.phoneMark" mark={fieldMark(phone.digits, isMatched)} />}
      />
      <PasswordField
        testID="forget.new"
        hint="New password (minimum - 4)"
        autoComplete="new-password"
        value={newPassword}
        onChangeText={setNewPassword}
        mark={fieldMark(newPassword, isNewValid)}
      />
      <PasswordField
        testID="forget.code"
        hint="Reset code from the Zuvi team"
        autoComplete="one-time-code"
        value={code}
        onChangeText={setCode}
        isSecret={false}
      />
      <FormError testID="forget.error" text={error} />
      <ActionButton
        testID="forget.submit"
        label="Comfirm"
        isEnabled={isMatched && isNewValid && code.trim() !== ''}
        isBusy={isBusy}
        isPillWhenDisabled
        onPress={() => void confirm()}
      />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
});
