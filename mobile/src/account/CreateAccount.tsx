/*
 * Walks a person through creating an account on slides laid side by side, then saves the new
 * identity and signs them in. What is typed lives in the component, not in the slides, so one
 * check over all the answers can decide whether the final button works. `usePagedIndex` ties the
 * scroll position to the shown step: scrolling reports offsets to it, and the Next button asks it
 * where to go. Submitting runs in a fixed order: create on the server, save on the device, sign in
 * for the session, then leave.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useAuth } from '../session/AuthContext';
import { useContentWidth } from '../ui/CentredColumn';
import { useColors } from '../ui/theme';
import { Inert } from '../ui/Inert';
import { createAcc } from '../server/api';
import { Dialog } from '../ui/Dialog';
import { EMPTY_PHONE, PhoneField, phoneReading, type PhoneInput } from '../ui/PhoneField';
import { ActionButton } from './ActionButton';
import { FormError } from './FormError';
import { failureText, isUnanswered } from './failureText';
import { popToDrawer } from './popToDrawer';
import { canCreate, fieldMark, isRegisteredNumber, isValidPassword } from './rules';
import { saveIdentity, type StoredPair } from '../session/signing';
import { useAccountHeader } from './useAccountHeader';
import { useKeyboard } from './useKeyboardShown';
import { useNumberLookup } from './useNumberLookup';
import { usePagedIndex } from './usePagedIndex';
import { ValidityMark } from './ValidityMark';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * `kind` selects a slide's inputs from the `fields` map below. `as const` keeps the kinds as
 * literal types, so a kind with no entry in that map fails to compile. The array's length also
 * bounds the paging and decides which slide shows the Create button, so a step added here moves
 * both along with it.
 */
const CREATE_SLIDES = [
  {
    id: '1',
    title: 'Username',
    description: 'Please use your real name. You have no chance to change your username again.',
    kind: 'name',
  },
  {
    id: '2',
    title: 'Phone Number',
    description: 'Please use your own phone number. We have no OTP services.',
    kind: 'phone',
  },
  {
    id: '3',
    title: 'Password',
    description: 'To secure your account, please choose strong password.',
    kind: 'password',
  },
] as const;

const NO_ANSWER_MESSAGE = 'Account creating failed! Try again';

export function CreateAccount() {
  const navigation = useNavigation();
  const colors = useColors();
  const { signIn } = useAuth();
  // The slides, the paging hook and the scroll target must share this one width. At 360 the second
  // slide starts at x = 360 and the third at 720; a different number in one of the three places
  // would put the shown step and the scroll position out of line.
  const width = useContentWidth('form');
  useAccountHeader('create.close');
  const { inset: keyboardInset } = useKeyboard();

  const list = useRef<ScrollViewInstance>(null);
  const { index: slide, follow, release, advance } = usePagedIndex(width, CREATE_SLIDES.length);
  // Null means the field has not been typed in yet; after an edit it holds a string, which is ''
  // once cleared. The inputs and the request turn null into '', while the rules receive the raw
  // value.
  const [fname, setFname] = useState<string | null>(null);
  const [lname, setLname] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneInput>(EMPTY_PHONE);
  const [isBusy, setBusy] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  // Worked out anew on each render instead of being kept in state, so the international form and
  // its validity cannot drift from what the phone field holds.
  const { international, isValid } = phoneReading(phone);
  const records = useNumberLookup(international);
  // Validity is tested first, so a half-typed number does not raise the "already registered"
  // message, whatever the lookup returned.
  const isRegistered = isValid && isRegisteredNumber(records, international);
  const isMounted = useIsMounted();

  // Looks at the answers of all the steps together, because the list can be swiped to the last
  // slide with earlier ones still empty.
  const isEnabled = canCreate({ fname, lname, password, international, isValidNumber: isValid, isRegistered });

  // Serves both `onScroll` and `onMomentumScrollEnd`. Scroll events are throttled to one per 32
  // ms, so the last of them may fall short of the resting place; the momentum event reports where
  // the list came to a stop.
  const followScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => follow(event.nativeEvent.contentOffset.x);

  // Turns the step given by `advance` into an offset: step 1 at a width of 400 scrolls to x = 400.
  // If the ref is still empty, the optional call skips its argument as well, so `advance` does not
  // run without a list to move.
  const next = () => list.current?.scrollTo({ x: advance() * width, animated: true });

  const create = async () => {
    setBusy(true);
    const result = await createAcc({
      fname: fname ?? '',
      lname: lname ?? '',
      phone: international,
      password: password ?? '',
    });
    // The screen may have been closed while the request was under way; in that case nothing is
    // saved, nobody is signed in and no navigation takes place.
    if (!isMounted.current) return;
    // Busy is cleared and the typed answers are left alone, so the person can dismiss the warning
    // and press Create again without filling in the slides a second time.
    if (!result.ok) {
      setBusy(false);
      setWarning(isUnanswered(result) ? NO_ANSWER_MESSAGE : failureText(result));
      return;
    }
    // `status` stays unwritten: a new account is an ordinary user.
    const pairs: StoredPair[] = [
      ['userToken', international],
      ['fname', fname ?? ''],
      ['lname', lname ?? ''],
    ];
    // The same pairs go to storage here and to `signIn` below, so the stored identity and the
    // running session agree. The server's token is handed to storage only.
    const isSaved = await saveIdentity(pairs, result.value.token);
    if (!isMounted.current) return;
    setBusy(false);
    // By now the account exists on the server, so the message sends the person to log in; creating
    // it again would meet a number that is already registered.
    if (!isSaved) {
      setWarning('The account was created but could not be saved on this device. Please log in.');
      return;
    }
    signIn(international, pairs);
    popToDrawer(navigation);
  };

  const fieldStyle = [styles.field, { borderColor: colors.borderColor, color: colors.text }];
  // Built on each render, since the inputs close over the current state. The keys must match the
  // `kind` values of CREATE_SLIDES.
  const fields = {
    name: (
      <View style={styles.row}>
        <TextInput
          testID="create.fname"
          accessibilityLabel="First Name"
          autoFocus
          value={fname ?? ''}
          onChangeText={setFname}
          placeholder="First Name"
          placeholderTextColor={colors.avatarTitle}
          style={[fieldStyle, styles.half]}
        />
        <TextInput
          testID="create.lname"
          accessibilityLabel="Last Name"
          value={lname ?? ''}
          onChangeText={setLname}
          placeholder="Last Name"
          placeholderTextColor={colors.avatarTitle}
          style={[fieldStyle, styles.half]}
        />
      </View>
    ),
    phone: (
      <View style={styles.fields}>
        <FormError testID="create.registered" text={isRegistered && 'Your phone is already registered'} />
        <View style={styles.row}>
          <View style={styles.grow}>
            <PhoneField testID="create.phone" value={phone} onChange={setPhone} />
          </View>
          <ValidityMark testID="create.phoneMark" mark={fieldMark(phone.digits, isValid)} />
        </View>
      </View>
    ),
    password: (
      <View style={styles.row}>
        <TextInput
          testID="create.password"
          accessibilityLabel="Password (minimum - 4)"
          value={password ?? ''}
          onChangeText={setPassword}
          placeholder="Password (minimum - 4)"
          placeholderTextColor={colors.avatarTitle}
          secureTextEntry
          autoComplete="new-password"
          autoCapitalize="none"
          autoCorrect={false}
          style={[fieldStyle, styles.grow]}
        />
        <ValidityMark testID="create.passwordMark" mark={fieldMark(password, isValidPassword(password))} />
      </View>
    ),
  };

  // Steps count from 0, so with three slides, 0 and 1 show Next and 2 shows Create. The button
  // sits outside the scrolling list and is swapped in place.
  const isLast = slide === CREATE_SLIDES.length - 1;

  return (
    // Where the browser lays its keyboard over the page, the button at the foot moves up above it.
    <View testID="create.screen" style={[styles.screen, { backgroundColor: colors.backgroundColor, paddingBottom: keyboardInset }]}>
      <ScrollView
        ref={list}
        testID="create.slides"
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={followScroll}
        onMomentumScrollEnd={followScroll}
        onScrollBeginDrag={release}
      >
        {/* The steps not shown take neither the keyboard's stops nor a screen reader's reading. */}
        {CREATE_SLIDES.map((item, position) => (
          <Inert key={item.id} isInert={position !== slide} style={[styles.slide, { width }]}>
            <View testID={`create.slide.${item.id}`} style={styles.slideBody}>
              <Text style={[styles.title, { color: colors.text }]}>{item.title}</Text>
              <Text style={[styles.description, { color: colors.text }]}>{item.description}</Text>
              {fields[item.kind]}
            </View>
          </Inert>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        {isLast ? (
          <ActionButton
            testID="create.submit"
            label="Create"
            isEnabled={isEnabled}
            isBusy={isBusy}
            isPillWhenDisabled
            onPress={() => void create()}
          />
        ) : (
          <ActionButton testID="create.next" label="Next" isEnabled onPress={next} />
        )}
      </View>
      <Dialog
        testID="create.warning"
        visible={warning !== null}
        title="Warning"
        message={warning ?? ''}
        onCancel={() => setWarning(null)}
        buttons={[{ label: 'Okay', testID: 'create.warning.okay', onPress: () => setWarning(null) }]}
      />
    </View>
  );
}

/**
 * `slide` carries no width here because it is known only at render time, where it is added inline
 * from `useContentWidth`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: { paddingHorizontal: 20, paddingTop: 30 },
  slideBody: { gap: 14 },
  title: { fontSize: 26, fontFamily: 'opensansb' },
  description: { fontSize: 16, fontFamily: 'opensans', opacity: 0.8, marginBottom: 10 },
  fields: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Web inputs have an intrinsic width; without a zero minimum two of them overflow the slide.
  grow: { flex: 1, minWidth: 0 },
  half: { flex: 1, minWidth: 0 },
  field: { height: 50, borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, fontFamily: 'opensans', fontSize: 16 },
  footer: { paddingHorizontal: 20, paddingBottom: 30 },
});
