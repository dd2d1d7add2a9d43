/*
 * Runs the sign-up form from typing to the stored session, against a fake server and fake stores.
 * The form is split over three slides that are all mounted at once, so fill can type into every
 * field from the first slide, while toLastSlide walks to the button. The cases cover paging, the
 * marks and conditions that hold "Create" back, then a successful sign-up with what it sends and
 * stores, and failures that must leave no trace.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREENS } from '../state/screens';
import { fakeServer } from '../test/fakeServer';
import { kv, secureStoreFake } from '../test/fakes';
import { CreateAccount } from './CreateAccount';
import { renderAccountRoute } from '../test/renderAccountRoute';

const NUMBER = '+959791234567';
/**
 * The same number as NUMBER in its local form: drop the leading 0 from 09791234567, put +95 in
 * front, and the result is +959791234567.
 */
const TYPED = '09791234567';

type Form = { fname?: string; lname?: string; phone?: string; password?: string };
/**
 * Every field is acceptable here, so a test that spoils one of them knows what keeps the button
 * disabled.
 */
const COMPLETE: Required<Form> = { fname: 'Aung', lname: 'Min', phone: TYPED, password: 'abcd' };

/**
 * A key left undefined is never typed, whereas an empty string is typed as such; the tests below
 * use both. Calling it again changes just the fields given.
 */
async function fill(form: Form) {
  await screen.findByTestId('create.fname', { includeHiddenElements: true });
  const fields: Array<[keyof Form, string]> = [
    ['fname', 'create.fname'],
    ['lname', 'create.lname'],
    ['phone', 'create.phone'],
    ['password', 'create.password'],
  ];
  for (const [key, testID] of fields) {
    const value = form[key];
    // All at once: the steps not shown are hidden from screen readers, not gone.
    if (value !== undefined) await fireEvent.changeText(screen.getByTestId(testID, { includeHiddenElements: true }), value);
  }
  // Lets work started by the typing settle before the caller looks at marks or the button.
  await act(async () => undefined);
}

/**
 * Must start from the first slide: two presses cross three slides. It returns the submit button,
 * ready to be pressed.
 */
async function toLastSlide() {
  await fireEvent.press(await screen.findByTestId('create.next'));
  await fireEvent.press(screen.getByTestId('create.next'));
  return screen.getByTestId('create.submit');
}

/**
 * Call it after toLastSlide, since the submit button takes the place of "Next" on the last slide.
 */
const isDisabled = () => screen.getByTestId('create.submit').props.accessibilityState.disabled;

describe('CreateAccount', () => {
  it('pages through the three slides with "Next", ending on "Create"', async () => {
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    expect(await screen.findByText('Username')).toBeTruthy();
    // The steps to come are out of a screen reader's reach until shown.
    for (const title of ['Phone Number', 'Password']) {
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByTestId('create.fname').props.autoFocus).toBe(true);
    await toLastSlide();
    // "Next" has to be gone, not just joined by "Create".
    expect(screen.queryByTestId('create.next')).toBeNull();
    expect(screen.getByText('Create')).toBeTruthy();
  });

  it('follows a swipe to the last slide', async () => {
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    const slides = await screen.findByTestId('create.slides');
    // The offset is two slides of 750 each: 1500 / 750 = 2, the index of the third slide.
    await fireEvent.scroll(slides, { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(screen.getByTestId('create.submit')).toBeTruthy();
  });

  // The minimum is tested at its edge: three characters fail and four pass, with all other fields
  // complete.
  it.each<[password: string, mark: string, disabled: boolean]>([
    ['abc', 'invalid', true],
    ['abcd', 'valid', false],
  ])('a password %j is marked %s; "Create" disabled: %s', async (password, mark, disabled) => {
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    await fill({ ...COMPLETE, password });
    await toLastSlide();
    expect(screen.getByTestId(`create.passwordMark.${mark}`)).toBeTruthy();
    expect(isDisabled()).toBe(disabled);
  });

  // Each row breaks one field of COMPLETE. They cover fields never typed, one typed as empty, and
  // a number that is present but too short to be valid.
  it.each<[missing: string, form: Form]>([
    ['the first name', { ...COMPLETE, fname: undefined }],
    ['the last name', { ...COMPLETE, lname: '' }],
    ['a password ever typed', { ...COMPLETE, password: undefined }],
    ['a number', { ...COMPLETE, phone: undefined }],
    ['a valid number', { ...COMPLETE, phone: '0912' }],
  ])('keeps "Create" disabled without %s', async (_missing, form) => {
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    await fill(form);
    await toLastSlide();
    expect(isDisabled()).toBe(true);
  });

  it('marks an invalid number with the red cross and a valid one with the check', async () => {
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    // Moves to the number's slide first, because the marks below are looked up without hidden
    // elements.
    await fireEvent.press(await screen.findByTestId('create.next'));
    await fill({ phone: '0912' });
    expect(screen.getByTestId('create.phoneMark.invalid')).toBeTruthy();
    // Retyping the number replaces its mark, so an earlier failure does not stick.
    await fill({ phone: TYPED });
    expect(screen.getByTestId('create.phoneMark.valid')).toBeTruthy();
  });

  it('warns of a number already registered and keeps "Create" disabled', async () => {
    // The answer depends on the number asked about, with its plus read as a space. Apart from the
    // phone the record holds nulls, so the warning cannot rely on a name or an id being there.
    fakeServer.answer('userdetail', (request: { query: Record<string, string> }) => ({
      data: {
        result:
          request.query.phone === ' 959791234567'
            ? [{ id: null, phone: ' 959791234567', fname: null, lname: null, status: null, favourites: null }]
            : [],
      },
    }));
    await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    await fill(COMPLETE);
    // The form is still on its first slide, so the warning on the number's slide is hidden from
    // screen readers and has to be asked for as such.
    expect(await screen.findByText('Your phone is already registered', { includeHiddenElements: true })).toBeTruthy();
    await toLastSlide();
    expect(isDisabled()).toBe(true);
  });

  it('creates the account: seven fields in order, three pairs, the token, signed in over the drawer', async () => {
    fakeServer.answer('createAcc', {
      data: {
        result: [{ id: '9', phone: NUMBER, fname: 'Aung', lname: 'Min', status: 'user', favourites: 'null' }],
        token: 'tok-9',
      },
    });
    const { auth } = await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    // The number is typed in local form, yet the request, the store and signIn below all use the
    // international one.
    await fill(COMPLETE);
    await fireEvent.press(await toLastSlide());
    await screen.findByTestId('route.DRAWERMAIN');
    const form = fakeServer.requestsFor('createAcc')[0].form;
    expect(form.map(([name]) => name)).toEqual(['fname', 'lname', 'phone', 'password', 'favourites', 'status', 'date']);
    // The date is left out of this comparison because it changes with every run; its shape is
    // checked on its own below.
    expect(form.slice(0, 6)).toEqual([
      ['fname', 'Aung'],
      ['lname', 'Min'],
      ['phone', ' 959791234567'],
      ['password', 'abcd'],
      ['favourites', 'null'],
      ['status', 'user'],
    ]);
    // The format of toISOString: UTC, with milliseconds and a closing Z.
    expect(form[6][1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const pairs = [
      ['userToken', NUMBER],
      ['fname', 'Aung'],
      ['lname', 'Min'],
    ];
    // Exactly one multiSet is expected, so the number and both names are written together and not
    // one by one.
    expect(kv.calls.filter((call) => call.op === 'multiSet')).toEqual([{ op: 'multiSet', args: [pairs] }]);
    // The server's record does carry a status, but it is not among the values stored at sign-up.
    expect(kv.data.has('status')).toBe(false);
    // The token goes to the secure store, apart from the plain key-value pairs.
    expect(secureStoreFake.token).toBe('tok-9');
    // signIn receives the same pairs that were stored, so the running session and the saved one
    // agree.
    expect(auth.signIn).toHaveBeenCalledWith(NUMBER, pairs);
  });

  // The server's own message is shown when it gives one; with no answer the dialog falls back to a
  // general text.
  it.each<[answer: string, setUp: () => void, message: string]>([
    [
      'an error with a reason',
      () =>
        fakeServer.answer('createAcc', {
          status: 409,
          body: { error: { code: 'taken', message: 'This number is already registered' } },
        }),
      'This number is already registered',
    ],
    ['no answer at all', () => fakeServer.fail('createAcc'), 'Account creating failed! Try again'],
  ])('on %s shows the "Warning" dialog, stores nothing and keeps the form', async (_answer, setUp, message) => {
    setUp();
    const { auth } = await renderAccountRoute(SCREENS.LOGIN, CreateAccount);
    await fill(COMPLETE);
    await fireEvent.press(await toLastSlide());
    expect(await screen.findByText('Warning')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // An empty store after a failure means that a later start finds no half-made account.
    expect(kv.data.size).toBe(0);
    expect(auth.signIn).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Okay'));
    // The dialog may take a moment to go after the press, hence the wait.
    await waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    expect(screen.getByTestId('create.password').props.value).toBe('abcd');
    // The button is open again, so the user can retry with the same entries.
    expect(isDisabled()).toBe(false);
  });
});
