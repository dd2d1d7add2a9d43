/*
 * Drives the sign-in screen through a fake server and fake stores, from typed input to what is
 * sent, stored and shown. The cases follow the ways a press can end: accepted with a token,
 * accepted or refused by comparison with the looked-up record, refused by the server, no usable
 * answer, too many attempts, or a failed save. Each ending without a sign-in also checks that
 * `auth.signIn` was not called, so a right message cannot hide a wrong session. The rest covers
 * the lookups, the button's state, the keyboard and the links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { SCREENS } from '../state/screens';
import { fakeServer } from '../test/fakeServer';
import { kv, secureStoreFake } from '../test/fakes';
import { Login } from './Login';
import { renderAccountRoute } from '../test/renderAccountRoute';
import { userRecord } from '../test/records';

/**
 * The same number as `TYPED`, in the international form that is stored: the leading 0 gives way to
 * +95. Requests are expected to show a blank in place of the plus, which is how form decoding
 * reads a bare plus.
 */
const NUMBER = '+959791234567';
const TYPED = '09791234567';
/**
 * `extra` is spread last, so a test can add a password or override any default.
 */
const user = (phone: string, extra: Record<string, string | null> = {}) =>
  userRecord({ id: '5', phone, fname: 'Aung', lname: 'Min', status: 'admin', ...extra });
// A documented server answers an unknown op with its HTML page.
const UNKNOWN_OP = { status: 200, body: '<html>no such op</html>' };

/**
 * Hands back the render result, from which tests take the `auth` mock.
 */
async function renderLogin() {
  return await renderAccountRoute(SCREENS.LOGINFIRST, Login);
}

/**
 * The phone field is awaited because the route may still be mounting; once it is there, the
 * password field can be read at once.
 */
async function fill(typed: string, password: string) {
  await fireEvent.changeText(await screen.findByTestId('login.phone'), typed);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  // let the lookups of the typed number answer
  await act(async () => undefined);
}

/**
 * A function, so that each call, also inside `waitFor`, reads the button as it is at that moment.
 */
const isDisabled = () => screen.getByTestId('login.submit').props.accessibilityState.disabled;

describe('Login', () => {
  // Either field alone must leave the button disabled; only the last row fills both.
  it.each<[typed: string, password: string, disabled: boolean]>([
    ['', '', true],
    [TYPED, '', true],
    ['', 'secret', true],
    [TYPED, 'secret', false],
  ])('with number %j and password %j the button is disabled: %s', async (typed, password, disabled) => {
    await renderLogin();
    await fill(typed, password);
    expect(isDisabled()).toBe(disabled);
  });

  // The empty entry is the lookup made at opening, before any typing. After it, "09" is asked for
  // as 959 and the full number as 959791234567, one request per change and in that order.
  it('looks the number up at opening and at every change, in international form', async () => {
    await renderLogin();
    await fireEvent.changeText(await screen.findByTestId('login.phone'), '09');
    await fireEvent.changeText(screen.getByTestId('login.phone'), TYPED);
    await waitFor(() =>
      expect(fakeServer.requestsFor('userdetail').map((r) => r.query.phone)).toEqual(['', ' 959', ' 959791234567']),
    );
  });

  it('signs in with the server check: four pairs in one multi-set, the token kept, back to the drawer', async () => {
    fakeServer.answer('login', { data: { result: [user(NUMBER)], token: 'tok-1' } });
    const { auth } = await renderLogin();
    await fill(TYPED, 'Secret');
    await fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('route.DRAWERMAIN');
    // The order counts, since `toEqual` compares arrays entry by entry. `userToken` holds the
    // phone number, while the server's token is expected in the secure store.
    const pairs = [
      ['userToken', NUMBER],
      ['fname', 'Aung'],
      ['lname', 'Min'],
      ['status', 'admin'],
    ];
    expect(fakeServer.requestsFor('login')[0].form).toEqual([
      ['phone', ' 959791234567'],
      ['password', 'Secret'],
    ]);
    // One entry in the filtered list proves a single write, so the four values cannot be stored
    // only in part by separate calls.
    expect(kv.calls.filter((call) => call.op === 'multiSet')).toEqual([{ op: 'multiSet', args: [pairs] }]);
    expect(secureStoreFake.token).toBe('tok-1');
    expect(auth.signIn).toHaveBeenCalledWith(NUMBER, pairs);
    // The sign-in screen must be gone from the stack, not merely covered by the drawer.
    expect(screen.queryByTestId('login.screen')).toBeNull();
  });

  it('shows the error line on a refusal and stores nothing', async () => {
    fakeServer.answer('login', { status: 401, body: { error: { code: 'refused', message: 'Wrong password' } } });
    const { auth } = await renderLogin();
    await fill(TYPED, 'wrong');
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Your phone or password is incorrect!')).toBeTruthy();
    expect(kv.data.size).toBe(0);
    expect(secureStoreFake.token).toBeNull();
    expect(auth.signIn).not.toHaveBeenCalled();
    // The refused password stays in the field, so the user can correct it instead of typing it
    // again.
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
  });

  describe('against a server without its own sign-in', () => {
    // In the first row the held number differs from the typed one only in the blank for the plus,
    // and must still count as the same. In the second the number matches and just the capital S is
    // missing.
    it.each<[name: string, held: string, password: string, signsIn: boolean]>([
      ['a number held with a blank for the plus signs in', ' 959791234567', 'Secret', true],
      ['a password differing in case only is refused', NUMBER, 'secret', false],
    ])('%s', async (_name, held, password, signsIn) => {
      // With the sign-in op unknown no token comes back, so the screen has to compare with the
      // record it looked up.
      fakeServer.answer('login', UNKNOWN_OP);
      fakeServer.answer('userdetail', (request: { query: Record<string, string> }) => ({
        data: { result: request.query.phone === ' 959791234567' ? [user(held, { password: 'Secret' })] : [] },
      }));
      const { auth } = await renderLogin();
      await fill(TYPED, password);
      // One request is for the empty number at opening, the other for the typed one. Pressing
      // earlier could test against the wrong record.
      await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
      await fireEvent.press(screen.getByTestId('login.submit'));
      if (signsIn) {
        await screen.findByTestId('route.DRAWERMAIN');
        expect(auth.signIn).toHaveBeenCalledWith(NUMBER, expect.any(Array));
      } else {
        expect(await screen.findByText('Your phone or password is incorrect!')).toBeTruthy();
        expect(auth.signIn).not.toHaveBeenCalled();
      }
    });

    // The record held at the press belongs to 0979123456. Its password is right, but its number is
    // not the one now typed, so the sign-in must be refused.
    it('judges a press before the newest lookup answer against the previous one', async () => {
      fakeServer.answer('login', UNKNOWN_OP);
      fakeServer.answer('userdetail', (request: { query: Record<string, string> }) => ({
        data: { result: [user(request.query.phone, { password: 'Secret' })] },
      }));
      const { auth } = await renderLogin();
      await fill('0979123456', 'Secret');
      await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
      // From here on the record reads wait until the test answers them one by one.
      const hold = fakeServer.hold('userdetail');
      await fireEvent.changeText(screen.getByTestId('login.phone'), TYPED);
      await fireEvent.press(screen.getByTestId('login.submit'));
      // the sign-in's own record read answers; the screen's lookup of the new number does not
      await waitFor(() => expect(hold.waiting).toHaveLength(2));
      // Requests wait in order of arrival: entry 0 is the screen's lookup after the change, entry
      // 1 the read made by the press.
      await act(async () => hold.waiting[1].respond());
      expect(await screen.findByText('Your phone or password is incorrect!')).toBeTruthy();
      expect(auth.signIn).not.toHaveBeenCalled();
    });
  });

  // No row carries a verdict on the password: no answer, two server errors, and a success whose
  // result is not a user list. All must end in the same text.
  it.each<[what: string, failing: () => void]>([
    ['answers nothing', () => fakeServer.fail('login')],
    ['fails with an error page', () => fakeServer.answer('login', { status: 502, body: '<html>Bad gateway</html>' })],
    ['fails with its own error', () => fakeServer.answer('login', { status: 500, body: { error: { code: 'internal', message: 'Internal Server Error' } } })],
    ['answers what is not a sign-in', () => fakeServer.answer('login', { data: { result: 'nonsense' } })],
  ])('tells that the server did not answer when it %s, never that the password is wrong', async (_what, failing) => {
    failing();
    const { auth } = await renderLogin();
    await fill(TYPED, 'Secret');
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('The server did not answer. Try again in a moment.')).toBeTruthy();
    expect(screen.queryByText('Your phone or password is incorrect!')).toBeNull();
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  // The server's own message is shown word for word when there is one; an empty body falls back to
  // the app's wording.
  it.each<[what: string, body: unknown, text: string]>([
    [
      'with its own words',
      { error: { code: 'too_many_attempts', message: 'Too many failed sign-ins; try again in 10 min' } },
      'Too many failed sign-ins; try again in 10 min',
    ],
    ['without words', '', 'Too many attempts. Please wait a moment and try again.'],
  ])('tells a refusal for too many attempts (429) %s as such, never as a silent server or a wrong password', async (_what, body, text) => {
    fakeServer.answer('login', { status: 429, body, headers: { 'Retry-After': '600' } });
    const { auth } = await renderLogin();
    await fill(TYPED, 'Secret');
    await fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('The server did not answer. Try again in a moment.')).toBeNull();
    expect(screen.queryByText('Your phone or password is incorrect!')).toBeNull();
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('stays signed out and keeps no token when the identity cannot be stored', async () => {
    fakeServer.answer('login', { data: { result: [user(NUMBER)], token: 'tok-1' } });
    // The server accepts the sign-in here; only the local write fails.
    kv.failing.add('multiSet');
    const { auth } = await renderLogin();
    await fill(TYPED, 'Secret');
    await fireEvent.press(screen.getByTestId('login.submit'));
    // The screen ends its busy state before it looks at the result of the save, so an enabled
    // button marks the end of the attempt.
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(auth.signIn).not.toHaveBeenCalled();
    // The server did send a token, but it must not outlive an identity that was not stored.
    expect(secureStoreFake.token).toBeNull();
    expect(screen.getByTestId('login.screen')).toBeTruthy();
  });

  it('hides the illustration while the keyboard shows', async () => {
    // Keeps the listeners by event name, so the test can raise keyboard events itself. A later
    // listener for the same event replaces the earlier one.
    const listeners = new Map<string, () => void>();
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: jest.fn() };
    });
    await renderLogin();
    expect(await screen.findByTestId('login.picture')).toBeTruthy();
    await act(() => listeners.get('keyboardDidShow')!());
    expect(screen.queryByTestId('login.picture')).toBeNull();
    await act(() => listeners.get('keyboardDidHide')!());
    expect(screen.getByTestId('login.picture')).toBeTruthy();
    // `Keyboard` is shared by the whole test file, so the spy has to be taken off again for the
    // tests that follow.
    addListener.mockRestore();
  });

  it.each<[testID: string, route: string]>([
    ['login.create', 'LOGIN'],
    ['login.forget', 'FORGET'],
  ])('%s opens %s', async (testID, route) => {
    await renderLogin();
    await fireEvent.press(await screen.findByTestId(testID));
    expect(await screen.findByTestId(`route.${route}`)).toBeTruthy();
  });
});
