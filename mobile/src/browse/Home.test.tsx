import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppContext } from '../state/AppContext';
import { StoredIdentityContext } from '../session/StoredIdentityContext';
import { ads } from '../platform/ads/ads';
import { type SongRecord } from '../server/records';
import { IDENTITY_KEYS, type Identity } from '../session/identity';
import { kv } from '../test/fakes';
import { fakeServer } from '../test/fakeServer';
import { renderWithProviders } from '../test/renderWithProviders';
import { Home } from './Home';
import { catalogue as theCatalogue } from '../catalogue/useCatalogue';
import { songRecord } from '../test/records';

/**
 * One object for all renders, so `navigation` keeps its identity and the screen's effects and
 * callbacks that depend on it are not rebuilt. The `mock` prefix is what lets the lifted jest.mock
 * factory refer to it.
 */
const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn(), setOptions: jest.fn() };
// Everything but useNavigation stays real, so the DrawerActions.openDrawer() expected below is
// built by the same code the screen calls.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * `likeArr` is a list with a comma before each entry, so ',a,b' stands for two likes and '' for
 * none.
 */
const song = (id: string, author: string, album: string, likeArr: string): SongRecord =>
  songRecord(id, { author, album, duration: '60000', likeArr });

/**
 * Small enough to count by hand: 3 songs, 2 artists, and 2 albums because "Rain" and "rain" differ
 * in case. The likes are 0, 2 and 1, which puts the songs in the order 2, 3, 1.
 */
const catalogue = () => [
  song('1', 'Aye', 'Rain', ''),
  song('2', 'Bo', 'rain', ',a,b'),
  song('3', 'Aye', 'Rain', ',a'),
];

/**
 * Puts the context's `request` on the screen as text, where a test can read it; null shows as the
 * word "null".
 */
function RequestProbe() {
  return <Text testID="probe.request">{String(useAppContext().request)}</Text>;
}

/**
 * `request` starts as 'fav', so that a test can tell Play all clearing it from its having been
 * null all along.
 */
async function renderHome() {
  return await renderWithProviders(
    <>
      <Home />
      <RequestProbe />
    </>,
    { initial: { request: 'fav' } },
  );
}

const signIn = (fname: string, lname: string, status = 'user') =>
  kv.reset({ userToken: '+9591', fname, lname, status });

/**
 * Builds one pair for each identity key, with null where no value is given, so `{}` yields the
 * identity of a guest.
 */
const identityOf = (values: Record<string, string>): Identity =>
  IDENTITY_KEYS.map((key) => [key, values[key] ?? null] as const);

jest.useFakeTimers();

// The mock object outlives each test; calls left from an earlier one would break the check that a
// disabled Play all navigates nowhere.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  mockNavigation.dispatch.mockClear();
});

describe('Home', () => {
  it.each<[name: string, answer: unknown]>([
    ['before the catalogue arrives', null],
    ['with an empty catalogue', { data: { result: [] } }],
  ])('shows placeholders and a disabled Play all %s', async (_name, answer) => {
    // A held request leaves the catalogue pending, while the other case delivers an empty list.
    // The screen turns both into "no songs", hence the same expectations for the two.
    if (answer) fakeServer.answer('audioall', answer);
    else fakeServer.hold('audioall');
    await renderHome();
    await act(async () => undefined);
    expect(screen.getByTestId('home.counts.songs.placeholder')).toBeTruthy();
    expect(screen.getByTestId('home.singerPlaceholder')).toBeTruthy();
    expect(screen.getByTestId('home.topsongsPlaceholder')).toBeTruthy();
    expect(screen.getByText('Play all')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home.playAll'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('home.playAll')).toBeDisabled();
  });

  it('tells when the server cannot be reached and no catalogue was ever received, and tries again on a press', async () => {
    fakeServer.fail('audioall');
    await renderHome();
    expect(await screen.findByText("Can't reach the music server.")).toBeTruthy();
    expect(screen.queryByTestId('home.singerPlaceholder')).toBeNull();
    expect(screen.queryByTestId('home.topsongsPlaceholder')).toBeNull();
    // The new answer has to be in place before the press, since the press is what sends the
    // request again.
    fakeServer.answer('audioall', { data: { result: catalogue() } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('3 Songs')).toBeTruthy();
    expect(screen.queryByTestId('home.unreachable')).toBeNull();
  });

  it('counts the catalogue and plays the most liked song first', async () => {
    fakeServer.answer('audioall', { data: { result: catalogue() } });
    await renderHome();
    expect(await screen.findByText('3 Songs')).toBeTruthy();
    expect(screen.getByText('2 Artists')).toBeTruthy();
    expect(screen.getByText('2 Albums')).toBeTruthy();
    // The pattern is anchored at both ends, so it finds the rows themselves and no test id that
    // merely begins like one.
    expect(screen.getAllByTestId(/^songItem\.\d+$/).map((row) => row.props.testID)).toEqual([
      'songItem.2',
      'songItem.3',
      'songItem.1',
    ]);
    // The home screen's like order is its own: the one copy that other screens read keeps the server's order.
    expect(theCatalogue.state().songs?.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    // Song 2 leads the like order, so it is the one sent to PLAYING, and the request changes from
    // 'fav' to null.
    await fireEvent.press(screen.getByTestId('home.playAll'));
    expect(screen.getByTestId('probe.request')).toHaveTextContent('null');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('PLAYING', {
      forcePlay: true,
      songId: '2',
    });
  });

  it.each<[name: string, arrange: () => void, avatar: string]>([
    ['a guest', () => kv.reset({}), 'ZU'],
    ['a user stored in lower case', () => signIn('aye', 'mya'), 'AM'],
    ['a user stored in capitals', () => signIn('Aye', 'Mya'), 'AM'],
  ])('shows the avatar of %s', async (_name, arrange, avatar) => {
    // The store is filled before multiGet is replaced, and the held call reads only after its
    // release, so it returns these values.
    arrange();
    // The stored identity is held back, so that the avatar drawn before it arrives can be seen.
    const read = kv.multiGet;
    // The Promise constructor runs its callback at once, so `release` already points at the real
    // resolver when it is called below; the empty function only satisfies the type.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first call is held back; later ones go to the real fake.
    const reading = jest.spyOn(kv, 'multiGet').mockImplementationOnce(async (keys) => {
      await held;
      return read(keys);
    });
    await renderHome();
    // With the read still waiting, even a signed-in user gets the guest's letters.
    expect(screen.getByTestId('home.avatar')).toHaveTextContent('ZU');
    release();
    await waitFor(() => expect(screen.getByTestId('home.avatar')).toHaveTextContent(avatar));
    reading.mockRestore();
  });

  it('follows a sign-in and a sign-out made while it stays open', async () => {
    const guest = identityOf({});
    // The provider is nearer to Home than any outside it, so its value is the one Home sees.
    // Rerendering the same tree keeps Home mounted, so a new avatar can only come from following
    // the context, not from a fresh read at mount.
    const view = await renderWithProviders(
      <StoredIdentityContext.Provider value={guest}>
        <Home />
      </StoredIdentityContext.Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('home.avatar')).toHaveTextContent('ZU');
    await view.rerender(
      <StoredIdentityContext.Provider value={identityOf({ userToken: '+9591', fname: 'Kyaw', lname: 'Min' })}>
        <Home />
      </StoredIdentityContext.Provider>,
    );
    expect(screen.getByTestId('home.avatar')).toHaveTextContent('KM');
    await view.rerender(
      <StoredIdentityContext.Provider value={guest}>
        <Home />
      </StoredIdentityContext.Provider>,
    );
    expect(screen.getByTestId('home.avatar')).toHaveTextContent('ZU');
  });

  it('opens the drawer and the search', async () => {
    await renderHome();
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('home.menu'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    await fireEvent.press(screen.getByTestId('home.search'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SEARCH');
  });

  it('covers the screen with Loading data ... while the interstitial loads', async () => {
    // Filled in when the advert's load is called, which lets the test decide when loading ends.
    let loaded = () => undefined as void;
    const create = ads.createInterstitial;
    jest.spyOn(ads, 'createInterstitial').mockImplementationOnce((unitId) => {
      // The fake advert is kept as it is except for `load`, which now stays pending until `loaded`
      // runs.
      const ad = create(unitId);
      ad.load = () => new Promise<void>((resolve) => (loaded = resolve));
      return ad;
    });
    await renderHome();
    await act(async () => undefined);
    expect(screen.queryByText('Loading data ...')).toBeNull();
    await fireEvent.press(screen.getByTestId('section.category.favourites'));
    expect(screen.getByText('Loading data ...')).toBeTruthy();
    // Resolving inside an async `act` lets the code waiting on the advert run on and the overlay
    // close before the check.
    await act(async () => loaded());
    expect(screen.queryByText('Loading data ...')).toBeNull();
  });
});
