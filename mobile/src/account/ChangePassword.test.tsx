/*
 * Drives the password form through a fake server, with fake timers standing in for the pause in
 * typing. The old password is proved by a login request once the pause has passed, and the new one
 * by its length, so most cases type, call pause, then read the marks and the button. The last
 * cases submit and follow both outcomes: sign-out and the way back, or an error with the form left
 * as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SCREENS } from '../state/screens';
import { fakeServer } from '../test/fakeServer';
import { kv } from '../platform/kv/kv.fake';
import { ChangePassword } from './ChangePassword';
import { renderAccountRoute } from '../test/renderAccountRoute';
import { OLD_PASSWORD_PAUSE_MS } from './useOldPasswordCheck';

/**
 * The favourites value is the text 'null', not a null.
 */
const RECORD = { id: '5', phone: '+959791234567', fname: 'Aung', lname: 'Min', status: 'user', favourites: 'null' };
const signedIn = { data: { result: [RECORD], token: 'tok' } };
/**
 * A refused login in these tests is an ordinary answer with an empty result, not an error status.
 */
const refused = { data: { result: [] } };

/**
 * The answer is worked out per request from the password field of its form. The comparison is
 * exact, so 'secret' is refused where 'Secret' signs in.
 */
function answerLoginFor(password: string) {
  fakeServer.answer('login', (request: { form: Array<[string, string]> }) =>
    request.form.find(([name]) => name === 'password')?.[1] === password ? signedIn : refused,
  );
}

/**
 * Pass an empty array for an account whose record the server does not have. The returned signOut
 * is a mock, so a test can count its calls without ending a real session.
 */
async function renderChange(userData: unknown[] = [RECORD]) {
  const signOut = jest.fn(async () => undefined);
  // The screen finds the account in the session and its record on the server, as after a reload of its address.
  kv.reset({ userToken: RECORD.phone, fname: RECORD.fname, lname: RECORD.lname, status: RECORD.status });
  fakeServer.answer('userdetail', { data: { result: userData } });
  const result = await renderAccountRoute(SCREENS.CHANGEPASS, ChangePassword, { auth: { signOut } });
  // The session, then the record.
  await act(async () => undefined);
  // The second flush is needed because the record is requested with the phone that the first one
  // brings; without it a test could type before the screen has a phone to check against.
  await act(async () => undefined);
  return { ...result, signOut };
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(await screen.findByTestId(testID), text);
}

/**
 * Needs the fake timers from beforeEach. Advancing inside an async act also lets the login answer
 * and the state it sets settle before the next line.
 */
async function pause(ms = OLD_PASSWORD_PAUSE_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * ActionButton reports disabled while busy too, so this is false only when a press would go
 * through.
 */
const isDisabled = () => screen.getByTestId('changePass.submit').props.accessibilityState.disabled;

describe('ChangePassword', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    answerLoginFor('Secret');
  });
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('checks the old password once typing pauses, not at every keystroke', async () => {
    await renderChange();
    // Each text is followed by half a pause, and the next one restarts the wait. Two full pauses
    // go by in total, yet no login is sent, because no single wait reached its end.
    for (const text of ['S', 'Se', 'Sec', 'Secret']) {
      await type('changePass.old', text);
      await pause(OLD_PASSWORD_PAUSE_MS / 2);
    }
    expect(fakeServer.requestsFor('login')).toHaveLength(0);
    await pause();
    // One request for four texts, carrying the last of them. The phone starts with a space where
    // RECORD has a plus: form encoding reads an unescaped plus as a space.
    expect(fakeServer.requestsFor('login').map((r) => r.form)).toEqual([
      [
        ['phone', ' 959791234567'],
        ['password', 'Secret'],
      ],
    ]);
    expect(screen.getByTestId('changePass.oldMark.valid')).toBeTruthy();
  });

  // Each of the first two rows spoils one field: 'secret' differs from the password in case, and
  // 'abc' is one character short of the minimum of four. Only the row with both marks valid
  // enables the button.
  it.each<[old: string, newPassword: string, oldMark: string, newMark: string, disabled: boolean]>([
    ['secret', 'abcd', 'invalid', 'valid', true],
    ['Secret', 'abc', 'valid', 'invalid', true],
    ['Secret', 'abcd', 'valid', 'valid', false],
  ])('old %j, new %j: marks %s and %s, disabled %s', async (old, newPassword, oldMark, newMark, disabled) => {
    await renderChange();
    await type('changePass.old', old);
    await type('changePass.new', newPassword);
    await pause();
    expect(screen.getByTestId(`changePass.oldMark.${oldMark}`)).toBeTruthy();
    expect(screen.getByTestId(`changePass.newMark.${newMark}`)).toBeTruthy();
    expect(isDisabled()).toBe(disabled);
  });

  it('shows no marks on empty fields and keeps "Change" off without a record', async () => {
    // With an empty result the screen has no phone, so even the right password stays unmatched
    // and, as the last line checks, no login is sent.
    await renderChange([]);
    await type('changePass.old', 'Secret');
    await type('changePass.new', 'abcd');
    await pause();
    expect(screen.getByTestId('changePass.oldMark.invalid')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // An emptied field loses its mark at once, with no pause needed.
    await type('changePass.old', '');
    expect(screen.queryByTestId('changePass.oldMark.invalid')).toBeNull();
    expect(fakeServer.requestsFor('login')).toHaveLength(0);
  });

  it('a changed text drops the earlier check until its own answer', async () => {
    await renderChange();
    await type('changePass.old', 'Secret');
    await type('changePass.new', 'abcd');
    await pause();
    expect(isDisabled()).toBe(false);
    await type('changePass.old', 'Secret1');
    // No time has passed since the edit, so the button goes off because the text differs from the
    // one checked, not because a new answer came.
    expect(isDisabled()).toBe(true);
  });

  it('tells why the old password could not be checked', async () => {
    // Replaces the login answer set in beforeEach, so the check itself fails instead of refusing
    // the password.
    fakeServer.answer('login', {
      status: 429,
      body: { error: { code: 'too_many_attempts', message: 'Too many failed attempts; try again in 5 min' } },
    });
    await renderChange();
    await type('changePass.old', 'Secret');
    await pause();
    expect(screen.getByText('Too many failed attempts; try again in 5 min')).toBeTruthy();
    expect(screen.getByTestId('changePass.oldMark.invalid')).toBeTruthy();
  });

  it('changes the password, signs out and goes back on a 2xx answer', async () => {
    const { signOut } = await renderChange();
    await type('changePass.old', 'Secret');
    await type('changePass.new', 'abcd');
    await pause();
    await fireEvent.press(screen.getByTestId('changePass.submit'));
    // Reaching the drawer's route shows that goBack ran after the sign-out.
    expect(await screen.findByTestId('route.DRAWERMAIN')).toBeTruthy();
    // The request carries the new password but not the old one, which was proved earlier by the
    // login check.
    expect(fakeServer.requestsFor('changePassword')[0].form).toEqual([
      ['phone', ' 959791234567'],
      ['password', 'abcd'],
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Password changed. Sign in with your new password.')).toBeTruthy();
  });

  it.each<[answer: string, setUp: () => void, text: RegExp]>([
    [
      'an error answer',
      () => fakeServer.answer('changePassword', { status: 403, body: { error: { code: 'forbidden', message: 'Sign in again' } } }),
      /Sign in again/,
    ],
    ['no answer', () => fakeServer.fail('changePassword'), /No answer from the server/],
  ])('on %s shows why, keeps the fields and the user', async (_answer, setUp, text) => {
    setUp();
    const { signOut } = await renderChange();
    await type('changePass.old', 'Secret');
    await type('changePass.new', 'abcd');
    await pause();
    await fireEvent.press(screen.getByTestId('changePass.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('changePass.new').props.value).toBe('abcd');
    // An enabled button means that the busy state ended and the old password's check still holds,
    // so the user can press again without retyping.
    expect(isDisabled()).toBe(false);
  });
});
