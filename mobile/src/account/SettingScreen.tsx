/*
 * Shows one of three bodies: a login offer for a signed-out user, a spinner until the account's
 * record has been read, or the buttons for changing the password and deleting the account. Two
 * views of the identity feed that choice: the one stored when the screen opened gives the phone
 * and the names, while the live one only decides whether the user has since been signed out.
 * Deletion runs from the dialog's "Yes" through the server call to sign-out and back navigation,
 * and a failure ends in a toast with the session untouched.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SCREENS } from '../state/screens';
import { useColors } from '../ui/theme';
import { ads } from '../platform/ads/ads';
import { settings } from '../platform/config/config';
import { deleteAcc, userdetail } from '../server/api';
import { identityPhone } from '../session/identity';
import { useRead } from '../server/useRead';
import { useAuth } from '../session/AuthContext';
import { useStoredIdentity } from '../session/StoredIdentityContext';
import { Dialog } from '../ui/Dialog';
import { Spinner } from '../ui/Spinner';
import { showToast } from '../ui/Toast';
import { failureText } from './failureText';
import { greeting, identityNames } from './identityView';
import { useUserInfo } from '../session/useUserInfo';
import { useAccountHeader } from './useAccountHeader';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * The same in every theme, unlike the fill of the other two buttons, which comes from the palette.
 */
const DEACTIVATE_COLOR = '#db154a';

/**
 * The signed-out test comes before the loading test in the markup. Without a phone `isLoading`
 * stays true, so in the other order a guest would see the spinner for good instead of the login
 * offer.
 */
export function SettingScreen() {
  const navigation = useNavigation();
  const colors = useColors();
  // Called without a test ID, so the header keeps its back arrow and gets no close button.
  useAccountHeader();
  // The identity as stored when the screen opened: the account whose settings these are.
  const userInfo = useUserInfo();
  const { signOut } = useAuth();
  const phone = identityPhone(userInfo);
  // The root's identity, read again after every sign-out: a changed password or a deletion elsewhere
  // leaves this screen with a guest, who gets no account buttons.
  const live = useStoredIdentity();
  // A null `live` does not count as signed out; only an identity that is there and has no phone
  // does.
  const isSignedOut = live !== null && identityPhone(live) === null;
  const { fname, lname } = identityNames(userInfo);

  // A failed read keeps the spinner: there is nothing to change a password for yet.
  const { valueKey } = useRead(phone ?? undefined, userdetail);
  // The value must belong to this very phone: with no value read yet, or one read under another
  // key, the keys differ and the spinner stays.
  const isLoading = phone === null || valueKey !== phone;
  const [isDialogShown, setDialogShown] = useState(false);
  // Kept apart from `isDialogShown` because the dialog stays open, with "Yes" marked busy, while
  // the request runs.
  const [isDeleting, setDeleting] = useState(false);
  const isMounted = useIsMounted();

  // Asks the server first and touches the session only after a successful answer, so a refused or
  // unanswered request leaves the user signed in and on this screen.
  const deleteAccount = async () => {
    setDeleting(true);
    // The button that opens the dialog is drawn only when there is a phone, so the fallback is
    // there to satisfy the parameter's type.
    const result = await deleteAcc(phone ?? '');
    if (!isMounted.current) return;
    // Both outcomes end the busy state and close the dialog before the result is looked at, so the
    // failure toast does not appear with the question still open.
    setDeleting(false);
    setDialogShown(false);
    if (!result.ok) {
      showToast(`Your account was not deleted. ${failureText(result)}`);
      return;
    }
    // Awaited, so that the screen is left only after sign-out has finished.
    await signOut();
    navigation.goBack();
  };

  return (
    <View testID="settings.screen" style={[styles.screen, { backgroundColor: colors.backgroundColor }]}>
      {isSignedOut ? (
        <View style={styles.body} testID="settings.signedOut">
          <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.primaryText }]}>
            You are signed out
          </Text>
          <Text style={[styles.text, { color: colors.text }]}>Log in to change your password or deactivate your account.</Text>
          <Pressable
            testID="settings.login"
            accessibilityRole="button"
            accessibilityLabel="Log in"
            onPress={() => navigation.navigate(SCREENS.LOGINFIRST)}
            style={[styles.button, { backgroundColor: colors.primaryFill }]}
          >
            <Text style={styles.buttonLabel}>Log in</Text>
          </Pressable>
        </View>
      ) : isLoading ? (
        <Spinner testID="settings.loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.primaryText }]}>
            Change password
          </Text>
          <Text style={[styles.text, { color: colors.text }]}>To make your account secure, you can change passwords</Text>
          <Pressable
            testID="settings.changePassword"
            accessibilityRole="button"
            accessibilityLabel="Change password"
            onPress={() => navigation.navigate(SCREENS.CHANGEPASS)}
            style={[styles.button, { backgroundColor: colors.primaryFill }]}
          >
            <Text style={styles.buttonLabel}>Change password</Text>
          </Pressable>
          <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
            Deactivating account
          </Text>
          <Text style={[styles.text, { color: colors.text }]}>
            If you want to delete or disconnect your account, you can do it here.
          </Text>
          <Pressable
            testID="settings.deactivate"
            accessibilityRole="button"
            accessibilityLabel="Deactivate account"
            onPress={() => setDialogShown(true)}
            style={[styles.button, { backgroundColor: DEACTIVATE_COLOR }]}
          >
            <Text style={styles.buttonLabel}>Deactivate account</Text>
          </Pressable>
          <ads.Banner testID="settings.ad" unitId={settings.bannerUnitId} size="mediumRectangle" style={styles.ad} />
        </ScrollView>
      )}
      <Dialog
        testID="settings.deleteDialog"
        visible={isDialogShown}
        title={greeting(fname, lname)}
        message="Do you want to delete your account"
        onCancel={() => setDialogShown(false)}
        buttons={[
          { label: 'No', color: 'grey', testID: 'settings.delete.no', onPress: () => setDialogShown(false) },
          {
            label: 'Yes',
            color: colors.primaryText,
            testID: 'settings.delete.yes',
            busy: isDeleting,
            // `void` drops the promise, as the button expects no result; failures the server call
            // reports are handled inside `deleteAccount`.
            onPress: () => void deleteAccount(),
          },
        ]}
      />
    </View>
  );
}

/**
 * `body` serves both the signed-out view and the scroll view's content, so a change to it moves
 * both layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20, gap: 12 },
  heading: { fontSize: 18, fontFamily: 'opensansb', marginTop: 10 },
  text: { fontSize: 16, fontFamily: 'opensans', opacity: 0.8 },
  button: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 20, paddingVertical: 12, marginBottom: 10 },
  buttonLabel: { color: '#fff', fontSize: 16, fontFamily: 'opensansb' },
  ad: { alignItems: 'center', marginTop: 20 },
});
