/*
 * Checks the menu from the outside: which rows and greeting an identity produces, where a press
 * leads, and how signing out is confirmed. `renderMenu` mounts the menu with mocked navigation and
 * sign-out and hands the mocks back, so the tests assert on calls instead of real screens. The
 * menu navigates from a timer, so tests that follow a press to its screen install fake timers
 * before rendering and run the pending timer themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../ui/theme';

import type { Identity } from '../session/identity';
import { linksFake, settings } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { DrawerMenu } from './DrawerMenu';
import { LOG_OUT_NO_COLOR } from './LogOutDialog';

/**
 * The stored names are in lower case, which lets the tests tell the upper-cased initials on the
 * avatar from the name line, which must stay as stored.
 */
const SIGNED_IN: Identity = [
  ['userToken', '+959791234567'],
  ['fname', 'aung'],
  ['lname', 'min'],
  ['status', 'user'],
];
/**
 * Has the same keys as a signed-in identity, but with null values: the identity was read and
 * nobody is signed in. A null identity, by contrast, stands for one not read yet.
 */
const GUEST: Identity = [
  ['userToken', null],
  ['fname', null],
  ['lname', null],
  ['status', null],
];

/**
 * Creates new mocks on each call, so call counts start from zero in each test.
 */
async function renderMenu(userInfo: Identity | null) {
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  const signOut = jest.fn(async () => undefined);
  await renderWithProviders(<DrawerMenu userInfo={userInfo} signOut={signOut} navigation={navigation} />);
  // the icon font loads after the first render
  await act(async () => undefined);
  return { navigation, signOut };
}

/**
 * Titles of the rows shown whoever is using the app. "Log in", "Account settings" and "Sign out"
 * are left out because they depend on the identity; the tests add those they expect.
 */
const ALWAYS = ['Search songs', 'Albums', 'Favourites', 'Offline songs', 'Request songs', 'Theme', 'About this app'];

describe('DrawerMenu', () => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests, whose `waitFor`
  // calls expect time to pass.
  afterEach(() => jest.useRealTimers());

  // Both cases must look the same: until the identity has been read, the menu treats the user as a
  // guest and offers "Log in".
  it.each<[name: string, identity: Identity | null]>([
    ['not read yet', null],
    ['a guest', GUEST],
  ])('shows the guest form when the identity is %s', async (_name, identity) => {
    await renderMenu(identity);
    const card = screen.getByTestId('drawer.card');
    expect(within(card).getByText('ZU')).toBeTruthy();
    expect(within(card).getByText('Zuvi user')).toBeTruthy();
    expect(within(card).getByText('Hello Guest')).toBeTruthy();
    // `getByText` throws on a missing title and also on a repeated one, so this proves each title
    // appears exactly once. Absence needs `queryByText`, which returns null instead of throwing.
    for (const title of [...ALWAYS, 'Log in']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Account settings')).toBeNull();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('names each entry for a screen reader by its title and description, and the panel by its greeting', async () => {
    await renderMenu(SIGNED_IN);
    const entries = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The whole list is compared, so a missing, extra or moved row fails. Nine entries are
    // expected: the seven common ones and the two for a signed-in user. Separators have no button
    // role and do not appear.
    expect(entries).toEqual([
      'Search songs, By title, artist, and albums',
      'Albums, Search songs by albums',
      'Favourites, Your favourite songs',
      'Offline songs, Offline or downloaded songs',
      'Request songs, Need vpn to go messenger',
      'Theme, Light, dark and system',
      'Account settings, Manage your account settings',
      'About this app, App building purpose, description',
      'Sign out, Log out account',
    ]);
    expect(screen.getByRole('heading', { name: 'aung min' })).toBeTruthy();
  });

  it('greets a signed-in user with upper-cased initials and the names as stored', async () => {
    await renderMenu(SIGNED_IN);
    const card = screen.getByTestId('drawer.card');
    expect(within(card).getByText('AM')).toBeTruthy();
    expect(within(card).getByText('aung min')).toBeTruthy();
    expect(within(card).getByText('+959791234567')).toBeTruthy();
    for (const title of [...ALWAYS, 'Account settings', 'Sign out']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Log in')).toBeNull();
  });

  it.each<[testID: string, route: string]>([
    ['drawer.search', 'SEARCH'],
    ['drawer.albums', 'ALBUM'],
    ['drawer.favourites', 'FAVOURITE'],
    ['drawer.offline', 'OFFLINE'],
    ['drawer.theme', 'THEME'],
    ['drawer.about', 'ABOUT'],
    ['drawer.login', 'LOGINFIRST'],
  ])('%s closes the drawer and then opens %s', async (testID, route) => {
    // Must come before the press, so that the timer the menu sets is held back and the moment
    // between closing and opening can be observed.
    jest.useFakeTimers();
    const { navigation } = await renderMenu(GUEST);
    await fireEvent.press(screen.getByTestId(testID));
    expect(navigation.closeDrawer).toHaveBeenCalled();
    // Apart from the close, so that the browser's history records the new screen as an entry of its own.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await act(() => jest.runOnlyPendingTimers());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('opens nothing once the menu is gone before the screen was due', async () => {
    jest.useFakeTimers();
    const { navigation } = await renderMenu(GUEST);
    await fireEvent.press(screen.getByTestId('drawer.albums'));
    // The zero-delay timer is still waiting here. Unmounting has to cancel it; otherwise running
    // the pending timers on the next line would navigate from a menu that no longer exists.
    await screen.unmount();
    await act(() => jest.runOnlyPendingTimers());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the account settings without parameters: the screen reads the session itself', async () => {
    jest.useFakeTimers();
    const { navigation } = await renderMenu(SIGNED_IN);
    await fireEvent.press(screen.getByTestId('drawer.settings'));
    await act(() => jest.runOnlyPendingTimers());
    // A matcher with one argument also fails if the call carried a second one, which is how the
    // absence of parameters is checked.
    expect(navigation.navigate).toHaveBeenCalledWith('SETTING');
  });

  it('opens the song request chat outside the app', async () => {
    const { navigation } = await renderMenu(GUEST);
    await fireEvent.press(screen.getByTestId('drawer.request'));
    expect(linksFake.opened).toEqual([settings.songRequestLink]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('asks before signing out: "No" keeps the user, "Yes" signs out', async () => {
    const { signOut } = await renderMenu(SIGNED_IN);
    await fireEvent.press(screen.getByTestId('drawer.logout'));
    expect(screen.getByText('Hello! aung min')).toBeTruthy();
    expect(screen.getByText('Do you want to log out your account')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    // The greeting belongs to the dialog, so its disappearance shows that the question has closed;
    // the wait allows for a close that takes a moment.
    await waitFor(() => expect(screen.queryByText('Hello! aung min')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('drawer.logout'));
    await fireEvent.press(screen.getByText('Yes'));
    // The dialog was opened twice but answered "Yes" once, so a count of one also confirms that
    // "No" added nothing.
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Hello! aung min')).toBeNull());
  });

  it('draws the log-out question with "No" on grey at the left and "Yes" on the accent at the right', async () => {
    await renderMenu(SIGNED_IN);
    await fireEvent.press(screen.getByTestId('drawer.logout'));
    const dialog = screen.getByTestId('drawer.logoutDialog');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['No', 'Yes']);
    // A style prop may be a nested array; flattening merges it, with later entries winning, and
    // gives the colour that is actually drawn.
    const ground = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    expect(ground('drawer.logout.no')).toBe(LOG_OUT_NO_COLOR);
    expect(ground('drawer.logout.yes')).toBe(palettes.light.primaryFill);
    expect(StyleSheet.flatten(within(dialog).getByText('Hello! aung min').props.style)).toMatchObject({ fontSize: 19 });
  });
});
