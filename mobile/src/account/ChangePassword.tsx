/*
 * Lets a signed-in user replace their password. The session gives the identity, the identity gives
 * the server record, and that record's phone is used both to check the old password and to send
 * the new one. The button opens once the old password is matched and the new one is valid; a
 * successful change then clears the form, signs the user out and leaves the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { changePassword } from '../server/api';
import { showToast } from '../ui/Toast';
import { ActionButton } from './ActionButton';
import { FormError } from './FormError';
import { failureText } from './failureText';
import { PasswordField } from './PasswordField';
import { useAuth } from '../session/AuthContext';
import { useUserInfo } from '../session/useUserInfo';
import { useUserRecord } from '../session/useUserRecord';
import { identityPhone } from '../session/identity';
import { useHomeWhenUnknown } from '../state/useHomeWhenUnknown';
import { fieldMark, isValidPassword, PASSWORD_CHANGED_TEXT } from './rules';
import { useAccountHeader } from './useAccountHeader';
import { useOldPasswordCheck } from './useOldPasswordCheck';
import { FormFrame } from './FormFrame';
import { useIsMounted } from '../ui/useIsMounted';

export function ChangePassword() {
  const navigation = useNavigation();
  const identity = useUserInfo();
  // The record arrives after the identity, so phone below is null at first, and stays null when
  // the server returns no record.
  const { userData } = useUserRecord(identity);
  // Only a signed-in account has a password to change: a guest at this address goes home.
  useHomeWhenUnknown(identity !== null && identityPhone(identity) === null);
  const { signOut } = useAuth();
  useAccountHeader('changePass.close');
  const phone = userData?.[0]?.phone ?? null;

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The hook matches the text as it stands now, so editing the field withdraws an earlier match.
  // Its problem text says why a check could not be made.
  const { isMatched: isOldMatched, problem } = useOldPasswordCheck(phone, oldPassword);
  // A failed change takes precedence over a failed check, and its text stays until the next press
  // clears it.
  const shownError = error ?? problem;
  const isNewValid = isValidPassword(newPassword);
  const isMounted = useIsMounted();

  // The button has already required a match and a valid length, so only the phone is tested again
  // here.
  const change = async () => {
    if (!phone) return;
    setBusy(true);
    setError(null);
    const result = await changePassword({ phone, password: newPassword });
    if (!isMounted.current) return;
    setBusy(false);
    // A failure returns before the fields are cleared, so the user keeps what they typed and stays
    // signed in.
    if (!result.ok) {
      setError(failureText(result));
      return;
    }
    // Both passwords leave the form before the wait for the sign-out begins.
    setOldPassword('');
    setNewPassword('');
    showToast(PASSWORD_CHANGED_TEXT);
    // Awaited so that the session has ended before the previous screen shows again.
    await signOut();
    navigation.goBack();
  };

  return (
    <FormFrame testID="changePass.screen" bottomSpace={20} contentStyle={styles.body}>
      <PasswordField
        testID="changePass.old"
        hint="Old Password"
        autoComplete="current-password"
        value={oldPassword}
        onChangeText={setOldPassword}
        mark={fieldMark(oldPassword, isOldMatched)}
      />
      <PasswordField
        testID="changePass.new"
        hint="New password (minimum - 4)"
        autoComplete="new-password"
        value={newPassword}
        onChangeText={setNewPassword}
        mark={fieldMark(newPassword, isNewValid)}
      />
      <FormError testID="changePass.error" text={shownError} />
      <ActionButton
        testID="changePass.submit"
        label="Change"
        isEnabled={isNewValid && isOldMatched}
        isBusy={isBusy}
        isPillWhenDisabled
        onPress={() => void change()}
      />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
});
