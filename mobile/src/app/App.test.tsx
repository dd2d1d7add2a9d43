import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { eventsFake, kv, systemBarsFake } from '../test/fakes';
import { App } from './App';
import { HEADER_TITLES } from '../state/routeTypes';
import { SCREENS } from '../state/screens';

// The shell is tested with stand-in screens, so that no screen's own data reaches these tests.
const mockNavigation: { current: { navigate: (route: string, params?: object) => void; goBack: () => void } | null } = { current: null };
/**
 * Kept apart from `mockNavigation` because the drawer menu navigates from outside the home area's
 * own navigator. The "mock" prefix matters: Jest hoists `jest.mock` calls and lets their factories
 * use outer variables only with such names.
 */
const mockDrawer: { navigation: { navigate: (route: string) => void } | null } = { navigation: null };
/**
 * Holds the real auth object, so a test can sign in without any login screen.
 */
const mockAuth: { current: import('../session/AuthContext').Auth | null } = { current: null };

jest.mock('../browse/Home', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Home: function Home() {
      mockNavigation.current = jest.requireActual<{ useNavigation: () => never }>('@react-navigation/native').useNavigation();
      mockAuth.current = jest.requireActual<typeof import('../session/AuthContext')>('../session/AuthContext').useAuth();
      return <MockText>Home screen</MockText>;
    },
  };
});
// Pressing the label calls the real `started` from the auth context, which is what moves the app
// on from the slides.
jest.mock('../account/OnBoarding', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    OnBoarding: function OnBoarding() {
      const { started } = jest.requireActual<typeof import('../session/AuthContext')>('../session/AuthContext').useAuth();
      return (
        <MockPressable accessibilityRole="button" onPress={() => started(1, 'nodisplay')}>
          <MockText>Let's go</MockText>
        </MockPressable>
      );
    },
  };
});
// Prints the identity it was given as JSON and signs out when pressed, so its text shows what the
// root currently holds and also serves to find the menu.
jest.mock('../account/DrawerMenu', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    // The comma expression stores the navigation object first and then returns the element.
    DrawerMenu: ({ userInfo, signOut, navigation }: { userInfo: unknown; signOut: () => void; navigation: never }) => (
      mockDrawer.navigation = navigation,
      <MockPressable accessibilityRole="button" onPress={signOut}>
        <MockText>{`Drawer for ${JSON.stringify(userInfo)}`}</MockText>
      </MockPressable>
    ),
  };
});
// The provider passes its children straight through, and no song ever counts as chosen, so the
// shell runs without a player.
jest.mock('../player/PlaybackContext', () => ({
  PlaybackProvider: ({ children }: { children: React.ReactNode }) => children,
  usePlayback: () => ({ hasChosenSong: () => false }),
  useVolume: () => ({ volume: {} }),
}));
// The browser's layout choice, in a run that is not the browser's: a window 1024 px wide or wider is wide.
jest.mock('../ui/wideLayout', () => {
  // The real module supplies the width rule and only the platform is forced to "web". The hook
  // reads the window through `useWindowDimensions`, so a resize during a test renders the layout
  // again.
  const actual = jest.requireActual<typeof import('../ui/wideLayout')>('../ui/wideLayout');
  const isWideLayout = (width: number) => actual.isWideLayout(width, 'web');
  const { useWindowDimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ...actual, isWideLayout, useWideLayout: () => isWideLayout(useWindowDimensions().width) };
});
jest.mock('../player/Footer', () => require('../test/plainScreen').plainScreens('Footer'));
jest.mock('../player/Playing', () => require('../test/plainScreen').plainScreens('Playing'));
jest.mock('../browse/Search', () => require('../test/plainScreen').plainScreens('Search'));
jest.mock('../library/Favourite', () => require('../test/plainScreen').plainScreens('Favourite'));
jest.mock('../library/RecentScreen', () => require('../test/plainScreen').plainScreens('RecentScreen'));
jest.mock('../library/ChoiceScreen', () => require('../test/plainScreen').plainScreens('ChoiceScreen'));
jest.mock('../library/OfflineSongs', () => require('../test/plainScreen').plainScreens('OfflineSongs'));
jest.mock('../library/AlbumScreen', () => require('../test/plainScreen').plainScreens('AlbumScreen'));
jest.mock('../library/SingerScreen', () => require('../test/plainScreen').plainScreens('SingerScreen'));
jest.mock('../library/SingleItem', () => require('../test/plainScreen').plainScreens('SingleItem'));
jest.mock('../library/SingleAlbumItem', () => require('../test/plainScreen').plainScreens('SingleAlbumItem'));
jest.mock('../account/Login', () => require('../test/plainScreen').plainScreens('Login'));
jest.mock('../account/CreateAccount', () => require('../test/plainScreen').plainScreens('CreateAccount'));
jest.mock('../account/SettingScreen', () => require('../test/plainScreen').plainScreens('SettingScreen'));
jest.mock('../account/ChangePassword', () => require('../test/plainScreen').plainScreens('ChangePassword'));
jest.mock('../account/ForgetPassword', () => require('../test/plainScreen').plainScreens('ForgetPassword'));
jest.mock('../account/AboutScreen', () => require('../test/plainScreen').plainScreens('AboutScreen'));

// Fake timers must be on before `App` renders, or its first second would pass in real time.
// Clearing the navigation makes a test fail at once if its home screen never appeared, instead of
// using the object of the test before.
beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.current = null;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async `act` also lets promises settle, such as storage reads that a timer sets off, before
 * the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The native stack hands its titles to native header configs rather than to text views.
function headerTitles(): unknown[] {
  // Collects the titles of all header configs in the tree, including screens lower in the stack,
  // so callers check that a title is contained, not that it is the only one.
  return screen.container.queryAll((node) => node.type.includes('HeaderConfig')).map(
    (node) => node.props.title,
  );
}

/**
 * The store is filled before rendering because the app reads it while starting. The 1000 ms are
 * the blank first second, so on return the first real screen is up.
 */
async function startApp(stored: Record<string, string> = {}) {
  kv.reset(stored);
  await render(<App />);
  await advance(1000);
}

describe('start sequence', () => {
  it('shows nothing for its first second, then the onboarding slides on a first launch', async () => {
    await render(<App />);
    // 999 ms and then 1 ms more pin the change to exactly one second. The pattern matches any
    // non-empty text, hidden elements included, so nothing at all may be drawn before it.
    await advance(999);
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('statusBar')).toBeNull();
    await advance(1);
    expect(screen.getByText("Let's go")).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  it('replaces the onboarding slides by the home area once started is called', async () => {
    await startApp();
    await fireEvent.press(screen.getByText("Let's go"));
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  // The second value shows that the stored text need not be "nodisplay" for the slides to be
  // skipped.
  it.each(['nodisplay', 'anything'])('goes straight to the home area with @onboarding "%s"', async (flag) => {
    await startApp({ '@onboarding': flag });
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByText("Let's go")).toBeNull();
  });

  it('shows the onboarding slides when the flag cannot be read', async () => {
    kv.reset({ '@onboarding': 'nodisplay' });
    // The flag is stored but every `getItem` fails, so an unreadable flag has to be treated like a
    // missing one.
    kv.failing.add('getItem');
    await render(<App />);
    await advance(1000);
    expect(screen.getByText("Let's go")).toBeTruthy();
  });

  it('reads @onboarding before fname', async () => {
    await startApp({ '@onboarding': 'nodisplay', fname: 'Aye' });
    // The fake records calls in the order they were made, so a position in this list stands for
    // the time of the read.
    const reads = kv.calls.filter((call) => call.op === 'getItem').map((call) => call.args[0]);
    expect(reads.indexOf('@onboarding')).toBeLessThan(reads.indexOf('fname'));
  });
});

describe('banner under the home area', () => {
  it.each<[status: string | null, isShown: boolean]>([
    [null, true],
    ['user', true],
    ['admin', false],
  ])('with stored status %p the banner shown is %p', async (status, isShown) => {
    // Without a status only the onboarding flag is stored, which makes the first row a guest; the
    // other two rows are signed-in users.
    await startApp({ '@onboarding': 'nodisplay', ...(status ? { userToken: '+95911', fname: 'Aye', status } : {}) });
    expect(!!screen.queryByTestId('home.banner')).toBe(isShown);
  });

  it('goes as soon as an administrator signs in', async () => {
    await startApp({ '@onboarding': 'nodisplay' });
    expect(screen.getByTestId('home.banner')).toBeTruthy();
    await act(async () => {
      // The keys are written before `signIn` is called. The pairs handed to `signIn` hold no
      // status, so the root can learn of the administrator only from the store.
      await kv.multiSet([['userToken', '+95911'], ['fname', 'Aye'], ['lname', 'Ko'], ['status', 'admin']]);
      mockAuth.current!.signIn('+95911', [['userToken', '+95911']]);
    });
    expect(screen.queryByTestId('home.banner')).toBeNull();
  });

  it('comes back as soon as an administrator signs out, and the four keys are gone', async () => {
    // The store also holds settings that do not belong to the account, to show that sign-out
    // removes the four identity keys and nothing else.
    await startApp({ '@onboarding': 'nodisplay', '@theme': 'dark', suffleMusic: 'true', '@recents': '["1"]', userToken: '+95911', fname: 'Aye', lname: 'Ko', status: 'admin' });
    expect(screen.queryByTestId('home.banner')).toBeNull();
    // The menu sits in a closed drawer, which is hidden from accessibility queries unless hidden
    // elements are asked for.
    await fireEvent.press(screen.getByText(/^Drawer for/, { includeHiddenElements: true }));
    expect(await screen.findByTestId('home.banner')).toBeTruthy();
    expect([...kv.data.keys()].sort()).toEqual(['@onboarding', '@recents', '@theme', 'suffleMusic']);
    // After sign-out the identity is still a list of four pairs, now with null values, and not
    // null itself.
    expect(
      screen.getByText('Drawer for [["userToken",null],["fname",null],["lname",null],["status",null]]', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('signs out even when the keys cannot be removed', async () => {
    await startApp({ '@onboarding': 'nodisplay', userToken: '+95911', fname: 'Aye', status: 'admin' });
    kv.failing.add('multiRemove');
    // Reads of the identity are recognised by their size: a `multiGet` that asks for four keys at
    // once.
    const identityReads = () => kv.calls.filter((call) => call.op === 'multiGet' && (call.args[0] as string[]).length === 4).length;
    // Counted after the start, so that the reads made while starting do not blur the one that
    // sign-out causes.
    const readsBefore = identityReads();
    await fireEvent.press(screen.getByText(/^Drawer for/, { includeHiddenElements: true }));
    // The keys are still there, so the re-read finds the administrator again; what matters is that LOGOUT went through.
    await advance(0);
    // The removal is tried once, with all four keys in a single call, and is not repeated after it
    // fails.
    expect(kv.calls.filter((call) => call.op === 'multiRemove')).toEqual([
      { op: 'multiRemove', args: [['userToken', 'fname', 'lname', 'status']] },
    ]);
    // LOGOUT went through: the root read the identity again.
    expect(identityReads()).toBe(readsBefore + 1);
  });
});

describe('routes', () => {
  // Routes reached within the home area. A null title means that no header title is checked, as
  // for the search screen.
  const homeRoutes: Array<[route: string, screenName: string, title: string | null]> = [
    [SCREENS.FAVOURITE, 'Favourite', HEADER_TITLES.FAVOURITE],
    [SCREENS.ALBUM, 'AlbumScreen', HEADER_TITLES.ALBUM],
    [SCREENS.OFFLINE, 'OfflineSongs', HEADER_TITLES.OFFLINE],
    [SCREENS.SEARCH, 'Search', null],
    [SCREENS.RECENT, 'RecentScreen', HEADER_TITLES.RECENT],
    [SCREENS.ARTIST, 'SingerScreen', HEADER_TITLES.ARTIST],
    [SCREENS.CHOICE, 'ChoiceScreen', HEADER_TITLES.CHOICE],
  ];
  // Routes outside the home area's list. Their titles are written out here, so a changed title
  // shows up as a failing test.
  const mainRoutes: Array<[route: string, screenName: string, title: string]> = [
    [SCREENS.LOGIN, 'CreateAccount', 'Create Account'],
    [SCREENS.LOGINFIRST, 'Login', 'Login Account'],
    [SCREENS.PLAYING, 'Playing', 'Now Playing'],
    [SCREENS.THEME, 'Theme', 'Theme change'],
    [SCREENS.SETTING, 'SettingScreen', 'Account Settings'],
    [SCREENS.CHANGEPASS, 'ChangePassword', 'Change password'],
    [SCREENS.FORGET, 'ForgetPassword', 'Forget password'],
    [SCREENS.ABOUT, 'AboutScreen', 'About this app'],
  ];

  it.each([...homeRoutes, ...mainRoutes])('"%s" opens %s with its header title', async (route, screenName, title) => {
    await startApp({ '@onboarding': 'nodisplay' });
    // Navigation always starts from the home screen's object, so this also proves that the outer
    // routes can be reached from inside the home area.
    await act(() => mockNavigation.current!.navigate(route));
    if (screenName === 'Theme') expect(await screen.findByTestId('theme')).toBeTruthy();
    else expect(await screen.findByText(`${screenName} screen`)).toBeTruthy();
    if (title) expect(headerTitles()).toContain(title);
  });

  it.each<[route: string, screenName: string]>([
    ['SINGLE', 'SingleItem'],
    ['SINGLEALBUM', 'SingleAlbumItem'],
  ])('"%s" passes its item on', async (route, screenName) => {
    await startApp({ '@onboarding': 'nodisplay' });
    await act(() => mockNavigation.current!.navigate(route, { item: { id: '5' } }));
    expect(await screen.findByText(`${screenName} screen {"item":{"id":"5"}}`)).toBeTruthy();
  });

  // One route from each of the two lists above, opened with the drawer's navigation object instead
  // of the home screen's.
  it.each<[route: string, screenName: string]>([
    ['FAVOURITE', 'Favourite'],
    ['THEME', 'Theme'],
  ])('the drawer menu opens "%s" in whichever navigator holds it', async (route, screenName) => {
    await startApp({ '@onboarding': 'nodisplay' });
    await act(() => mockDrawer.navigation!.navigate(route));
    if (screenName === 'Theme') expect(await screen.findByTestId('theme')).toBeTruthy();
    else expect(await screen.findByText(`${screenName} screen`)).toBeTruthy();
  });

  it('reaches a route by its constant and by its literal text alike', async () => {
    await startApp({ '@onboarding': 'nodisplay' });
    await act(() => mockNavigation.current!.navigate('PLAYING', { forcePlay: true, index: 2 }));
    expect(await screen.findByText('Playing screen {"forcePlay":true,"index":2}')).toBeTruthy();
    // Each constant's value equals its name, which is what makes the literal 'PLAYING' and
    // `SCREENS.PLAYING` interchangeable.
    expect(Object.entries(SCREENS).every(([name, value]) => name === value)).toBe(true);
  });
});

describe('drawer width', () => {
  const setWidth = (width: number) =>
    Dimensions.set({
      window: { width, height: 900, scale: 1, fontScale: 1 },
      screen: { width, height: 900, scale: 1, fontScale: 1 },
    });
  // Puts the width back to 750 for the tests that follow. It runs inside `act` because components
  // that are still mounted render again on the change.
  afterEach(async () => await act(() => setWidth(750)));

  // The limit lies between the two rows: at 767 the drawer is the window less 50, so 717, while at
  // 768 that rule no longer applies.
  it.each<[width: number, expected: number | undefined]>([
    [767, 717],
    [768, undefined],
  ])('a window %p wide gets a drawer of width %p', async (width, expected) => {
    // Set before the start, so the first layout is already worked out for this width.
    setWidth(width);
    await startApp({ '@onboarding': 'nodisplay' });
    // The drawer's panel is the view drawn on the palette's background with a width of its own.
    const widths = screen.container.queryAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      // '#fff' is the light palette's background, which applies here because no theme is stored.
      return style?.backgroundColor === '#fff' && style.width !== undefined;
    }).map((node) => StyleSheet.flatten(node.props.style).width);
    if (expected !== undefined) expect(widths).toContain(expected);
    else {
      // Makes sure the search found some panel; on an empty list the next check would pass without
      // proving anything. For 768 that check rules out a width of 718.
      expect(widths.length).toBeGreaterThan(0);
      expect(widths).not.toContain(width - 50);
    }
  });
});

describe('the wide layout', () => {
  const setWidth = (width: number) =>
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  afterEach(async () => await act(() => setWidth(750)));
  // Hidden elements are left out on purpose: a menu inside a closed drawer does not count as a
  // sidebar.
  const sidebarShown = () => screen.queryByText(/^Drawer for/) !== null;
  // Returns a count, not a yes or no, so that two player bars at the same time would be noticed.
  const playerBarsShown = () => screen.queryAllByText('Footer screen').length;

  it.each<[route: string, shown: string]>([
    [SCREENS.THEME, 'theme'],
    [SCREENS.SETTING, 'plain.SettingScreen'],
    [SCREENS.LOGINFIRST, 'plain.Login'],
    [SCREENS.CHANGEPASS, 'plain.ChangePassword'],
  ])('opens "%s" beside the sidebar and above the player bar', async (route, shown) => {
    setWidth(1280);
    await startApp({ '@onboarding': 'nodisplay' });
    expect(sidebarShown()).toBe(true);
    await act(() => mockNavigation.current!.navigate(route));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(sidebarShown()).toBe(true);
    expect(playerBarsShown()).toBe(1);
  });

  // Goes from an account screen to a browsing screen and on to another account screen, all without
  // leaving the wide frame: the sidebar and the single player bar must be there at the end.
  it('opens a browsing screen from the sidebar over an account screen, and another account screen', async () => {
    setWidth(1280);
    await startApp({ '@onboarding': 'nodisplay' });
    await act(() => mockNavigation.current!.navigate(SCREENS.SETTING));
    await act(() => mockDrawer.navigation!.navigate(SCREENS.FAVOURITE));
    expect(await screen.findByText('Favourite screen')).toBeTruthy();
    await act(() => mockDrawer.navigation!.navigate(SCREENS.ABOUT));
    expect(await screen.findByTestId('plain.AboutScreen')).toBeTruthy();
    expect([sidebarShown(), playerBarsShown()]).toEqual([true, 1]);
  });

  it('lets Now Playing cover both, and keeps the open screen across a resize to a phone’s width and back', async () => {
    setWidth(1280);
    await startApp({ '@onboarding': 'nodisplay' });
    await act(() => mockNavigation.current!.navigate(SCREENS.PLAYING));
    expect(await screen.findByText('Playing screen')).toBeTruthy();
    // Both are gone while Now Playing is open, and the check after going back shows that they
    // return.
    expect([sidebarShown(), playerBarsShown()]).toEqual([false, 0]);
    await act(() => mockNavigation.current!.goBack());
    expect([sidebarShown(), playerBarsShown()]).toEqual([true, 1]);

    await act(() => mockNavigation.current!.navigate(SCREENS.ABOUT));
    // 800 is below the 1024 at which the layout turns wide, so the sidebar gives way to the drawer
    // while the open screen has to stay mounted.
    await act(() => setWidth(800));
    expect(screen.getByTestId('plain.AboutScreen')).toBeTruthy();
    // The phone's drawer is closed, out of a reader's reach, and its mini player is the home column's.
    expect(screen.queryByTestId('sidebar')).toBeNull();
    expect(sidebarShown()).toBe(false);
    await act(() => setWidth(1280));
    expect(screen.getByTestId('plain.AboutScreen')).toBeTruthy();
    expect(sidebarShown()).toBe(true);
  });
});

describe('theme at the root', () => {
  it('starts dark before @theme is read, then light on a fresh install, and follows changeTheme', async () => {
    kv.reset({ '@onboarding': 'nodisplay' });
    await render(<App />);
    // The first colour recorded is the one set before the stored theme was read, and `at(-1)` is
    // the one in force now. With no theme stored, the app settles on the light '#fff'.
    expect(systemBarsFake.navigationBarColors[0]).toBe('#202125');
    await advance(1000);
    expect(systemBarsFake.navigationBarColors.at(-1)).toBe('#fff');
    expect(screen.getByTestId('statusBar').props.accessibilityHint).toBe('dark-content');
    await act(() => {
      // The event is sent straight through the fake bus, as no screen is involved, and inside
      // `act` because the root renders again in answer to it.
      const { events } = jest.requireActual<typeof import('../platform/events/events.fake')>('../platform/events/events.fake');
      events.emit('changeTheme', 'dark');
    });
    expect(systemBarsFake.navigationBarColors.at(-1)).toBe('#202125');
    expect(screen.getByTestId('statusBar').props.accessibilityHint).toBe('light-content');
    // The list holds only the event sent by this test, so the root follows a theme change without
    // sending one of its own.
    expect(eventsFake.emitted).toEqual([{ name: 'changeTheme', payload: 'dark' }]);
  });

  it('gives the dark palette for a stored value it does not know', async () => {
    // An unknown value and a missing one end differently: "sepia" gives the dark palette, while an
    // empty store gives the light one.
    await startApp({ '@onboarding': 'nodisplay', '@theme': 'sepia' });
    expect(screen.getByTestId('statusBar').props.style).toEqual({ backgroundColor: '#202125' });
  });
});

describe('drawer', () => {
  it('keeps its closed menu out of a screen reader’s reach', async () => {
    await startApp({ '@onboarding': 'nodisplay' });
    // The two queries belong together: the first finds nothing because hidden elements are
    // skipped, and the second proves that the menu is mounted all the same.
    expect(screen.queryByText(/^Drawer for/)).toBeNull();
    expect(screen.getByText(/^Drawer for/, { includeHiddenElements: true })).toBeTruthy();
  });
});
