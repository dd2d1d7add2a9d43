/*
 * Drives the settings screen through its navigation route against a fake server and a fake key
 * store. Before each test the store holds an administrator's four identity keys and the server
 * answers `userdetail` with the matching record, so a test only sets up what differs. The tests
 * then press by test ID or label and judge the outcome by the route reached, the requests the fake
 * server recorded and the calls to the `signOut` mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREENS } from '../state/screens';
import type { Identity } from '../session/identity';
import { fakeServer } from '../test/fakeServer';
import { kv } from '../platform/kv/kv.fake';
import { renderAccountRoute } from '../test/renderAccountRoute';
import { SettingScreen } from './SettingScreen';

/**
 * All four keys are present with null values. The screen takes an identity without a phone as
 * signed out, but a null identity it does not.
 */
const SIGNED_OUT: Identity = [
  ['userToken', null],
  ['fname', null],
  ['lname', null],
  ['status', null],
];
/**
 * The phone equals the `userToken` seeded below, so record and session name the same account.
 * `favourites` is the text "null", not a null value.
 */
const RECORD = { id: '5', phone: '+959791234567', fname: 'Aung', lname: 'Min', status: 'admin', favourites: 'null' };

/**
 * The default mock is created anew at each call, so call counts do not carry over between tests.
 */
async function renderSettings(signOut = jest.fn(async () => undefined)) {
  const result = await renderAccountRoute(SCREENS.SETTING, SettingScreen, { auth: { signOut } });
  return { ...result, signOut };
}

/**
 * Waits for the button, which appears only once the record has loaded, and proves the dialog open
 * before a test goes on to answer it.
 */
async function openDialog() {
  await fireEvent.press(await screen.findByTestId('settings.deactivate'));
  expect(screen.getByText('Hello! Aung Min')).toBeTruthy();
  expect(screen.getByText('Do you want to delete your account')).toBeTruthy();
}

describe('SettingScreen', () => {
  beforeEach(() => {
    // The screen reads the account from the session, as after a reload of its address.
    kv.reset({ userToken: '+959791234567', fname: 'Aung', lname: 'Min', status: 'admin' });
    fakeServer.answer('userdetail', { data: { result: [RECORD] } });
  });

  it('hides the whole body behind the spinner while the record loads', async () => {
    // The hold has to be in place before rendering, because the screen asks for the record as soon
    // as it mounts.
    const hold = fakeServer.hold('userdetail');
    await renderSettings();
    expect(await screen.findByTestId('settings.loading')).toBeTruthy();
    expect(screen.queryByText('Deactivate account')).toBeNull();
    expect(screen.queryByTestId('settings.changePassword')).toBeNull();
    await waitFor(() => expect(hold.waiting).toHaveLength(1));
    expect(screen.getByTestId('settings.loading')).toBeTruthy();
    await act(async () => hold.waiting[0].respond());
    expect(await screen.findByText('Deactivate account')).toBeTruthy();
    // The stored number starts with "+", the expected one with a blank: a bare plus sign in a
    // query string is read as a space.
    expect(hold.waiting[0].request.query.phone).toBe(' 959791234567');
  });

  it('shows the medium rectangle to an administrator too', async () => {
    await renderSettings();
    expect(await screen.findByTestId('settings.ad')).toBeTruthy();
  });

  it('offers a signed-out user the login in place of the account buttons', async () => {
    await renderAccountRoute(SCREENS.SETTING, SettingScreen, { identity: SIGNED_OUT });
    expect(await screen.findByTestId('settings.signedOut')).toBeTruthy();
    expect(screen.queryByTestId('settings.changePassword')).toBeNull();
    expect(screen.queryByTestId('settings.deactivate')).toBeNull();
    await fireEvent.press(screen.getByTestId('settings.login'));
    expect(await screen.findByTestId('route.LOGINFIRST')).toBeTruthy();
  });

  it('opens the password change with the record and the sign-out', async () => {
    await renderSettings();
    await fireEvent.press(await screen.findByTestId('settings.changePassword'));
    expect(await screen.findByTestId('route.CHANGEPASS')).toBeTruthy();
  });

  it('"No" closes the dialog and deletes nothing', async () => {
    await renderSettings();
    await openDialog();
    await fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Hello! Aung Min')).toBeNull());
    expect(fakeServer.requestsFor('deleteAcc')).toHaveLength(0);
  });

  it('deletes the account, signs out and goes back on a 2xx answer', async () => {
    const { signOut } = await renderSettings();
    await openDialog();
    await fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByTestId('route.DRAWERMAIN')).toBeTruthy();
    expect(fakeServer.requestsFor('deleteAcc')[0].form).toEqual([['phone', ' 959791234567']]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each<[answer: string, setUp: () => void, text: RegExp]>([
    [
      'an error answer',
      () => fakeServer.answer('deleteAcc', { status: 403, body: { error: { code: 'forbidden', message: 'Not your account' } } }),
      /not deleted.*Not your account/,
    ],
    ['no answer', () => fakeServer.fail('deleteAcc'), /not deleted.*No answer/],
  ])('on %s closes the dialog, says so and keeps the user signed in', async (_answer, setUp, text) => {
    // Replaces the `deleteAcc` answer before "Yes" is pressed; the `userdetail` answer from
    // `beforeEach` stays, so the screen still loads.
    setUp();
    const { signOut } = await renderSettings();
    await openDialog();
    await fireEvent.press(screen.getByText('Yes'));
    // Each pattern asks for the fixed opening of the toast and the reason that `failureText` adds,
    // in that order.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Hello! Aung Min')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings.screen')).toBeTruthy();
  });
});
