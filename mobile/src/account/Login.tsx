/*
 * Signs a user in with phone number and password. While the number is typed, a lookup keeps the
 * matching server record at hand; the press then sends both values and decides whether to accept
 * the answer, by its token or else by that record. An accepted identity is first stored, then
 * announced to the session, and only then does the screen give way to the drawer. Any other
 * outcome ends the busy state and leaves the user on the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../session/AuthContext';
import { SCREENS } from '../state/screens';
import { useContentWidth } from '../ui/CentredColumn';
import { useColors } from '../ui/theme';
import { login } from '../server/api';
import { EMPTY_PHONE, PhoneField, phoneReading, type PhoneInput } from '../ui/PhoneField';
import { pictures } from '../ui/pictures';
import { linkColor } from '../ui/accountColors';
import { ActionButton } from './ActionButton';
import { FormError } from './FormError';
import { signInFailureText } from './failureText';
import { popToDrawer } from './popToDrawer';
import { samePhone } from './rules';
import { saveIdentity, type StoredPair } from '../session/signing';
import { useAccountHeader } from './useAccountHeader';
import { useKeyboard } from './useKeyboardShown';
import { useNumberLookup } from './useNumberLookup';
import { FormFrame } from './FormFrame';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * Stands for every failed acceptance below: no signed-in value, no held record, a record of
 * another number, or a different password.
 */
const WRONG_PASSWORD_TEXT = 'Your phone or password is incorrect!';

export function Login() {
  const navigation = useNavigation();
  const colors = useColors();
  const { signIn } = useAuth();
  // The picture is given this width in figures, so it keeps to the form's column on wide windows.
  const width = useContentWidth('form');
  const { isShown: isKeyboardShown } = useKeyboard();
  useAccountHeader('login.close');

  const [phone, setPhone] = useState<PhoneInput>(EMPTY_PHONE);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const { international } = phoneReading(phone);
  const records = useNumberLookup(international);
  const isMounted = useIsMounted();

  // Checks only that both are filled in. "09" already reads as +959, so with a password of one
  // character the button is enabled and the server has to judge.
  const canLogin = international !== '' && password !== '';

  // Works in a fixed order: lock the button, ask the server, accept or refuse, store, then sign
  // in. After each wait it checks that the screen is still there, because the user can leave in
  // between.
  const submit = async () => {
    // The held lookup answer is taken at the press, as it stands then.
    const held = records?.[0];
    setBusy(true);
    const result = await login(international, password);
    if (!isMounted.current) return;
    // Covers refusals and failed requests alike; `signInFailureText` picks the words that tell
    // them apart.
    if (!result.ok) {
      setBusy(false);
      setError(signInFailureText(result));
      return;
    }
    // A successful result can still be null, which is treated below like a wrong password.
    const signedIn = result.value;
    // A server that issues tokens judges the password itself; against one that does not, the
    // held record must name this number and hold exactly this password.
    const isAccepted =
      signedIn !== null &&
      (signedIn.token !== undefined ||
        (held !== undefined && samePhone(held.phone, international) && held.password === password));
    if (!signedIn || !isAccepted) {
      setBusy(false);
      setError(WRONG_PASSWORD_TEXT);
      return;
    }
    // `userToken` is the phone number in international form, not the server's token, which is
    // passed to `saveIdentity` separately. Missing names or status become empty strings, so there
    // are always four pairs.
    const pairs: StoredPair[] = [
      ['userToken', international],
      ['fname', signedIn.user.fname ?? ''],
      ['lname', signedIn.user.lname ?? ''],
      ['status', signedIn.user.status ?? ''],
    ];
    // Storing comes before `signIn`, so the session never starts with an identity that could not
    // be kept. When saving fails, the form stays as it was and can be sent again.
    const isSaved = await saveIdentity(pairs, signedIn.token);
    if (!isMounted.current) return;
    setBusy(false);
    if (!isSaved) return;
    // The session gets the same pairs that were stored, and gets them before the drawer comes into
    // view.
    signIn(international, pairs);
    popToDrawer(navigation);
  };

  return (
    <FormFrame testID="login.screen" bottomSpace={40}>
      {isKeyboardShown ? null : (
        <Image
          testID="login.picture"
          accessibilityIgnoresInvertColors
          source={pictures.login}
          resizeMode="contain"
          style={{ width, height: 260, alignSelf: 'center' }}
        />
      )}
      <View style={styles.form}>
        <Text style={[styles.heading, { color: colors.text }]}>Login to your account</Text>
        <Text style={[styles.text, { color: colors.text }]}>
          Please use your phone number and password to login your account.
        </Text>
        <FormError testID="login.error" text={error} />
        <PhoneField testID="login.phone" value={phone} onChange={setPhone} />
        <TextInput
          testID="login.password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          placeholderTextColor={colors.avatarTitle}
          secureTextEntry
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard's go key bypasses the button, so its conditions are repeated here.
            // Without them a second Enter during a request would send another sign-in.
            if (canLogin && !isBusy) void submit();
          }}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, { borderColor: colors.borderColor, color: colors.text }]}
        />
        <View style={styles.line}>
          <Text style={[styles.text, { color: colors.text }]}>Have no account? </Text>
          <Pressable
            testID="login.create"
            accessibilityRole="link"
            onPress={() => navigation.navigate(SCREENS.LOGIN)}
          >
            <Text style={[styles.text, { color: linkColor(colors) }]}>Create one?</Text>
          </Pressable>
        </View>
        <Pressable
          testID="login.forget"
          accessibilityRole="link"
          onPress={() => navigation.navigate(SCREENS.FORGET)}
          style={styles.line}
        >
          <Text style={[styles.text, { color: linkColor(colors) }]}>Forget password?</Text>
        </Pressable>
        <ActionButton
          testID="login.submit"
          label="Login"
          isEnabled={canLogin}
          isBusy={isBusy}
          onPress={() => void submit()}
        />
      </View>
    </FormFrame>
  );
}

/**
 * `line` may wrap, so in a narrow window "Create one?" drops below its question instead of being
 * cut off.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 14 },
  heading: { fontSize: 20, fontFamily: 'opensansb', marginTop: 10 },
  text: { fontSize: 16, fontFamily: 'opensans' },
  field: { height: 50, borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, fontFamily: 'opensans', fontSize: 16 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
