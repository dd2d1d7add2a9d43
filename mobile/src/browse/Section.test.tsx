/*
 * Exercises the home screen's sections through rendered components, with navigation, the ad
 * service and the server replaced by fakes. A press travels from the tile, cell or row through the
 * section's handler and ends in the shared mockNavigate, whose recorded calls are the main
 * evidence of what was opened. The gate tests also follow the loading flag and the events of the
 * fake ad, because a target behind an ad opens only after one of these events. The song list tests
 * control when server answers arrive. Window width and mockNavigate are shared between tests, so
 * each is reset around the tests that change it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { SongRecord } from '../server/records';
import type { Identity } from '../session/identity';
import { adsFake } from '../test/fakes';
import { fakeServer } from '../test/fakeServer';
import { renderWithProviders } from '../test/renderWithProviders';
import { Section } from './Section';
import { songRecord, userRecord } from '../test/records';

/**
 * The mock prefix is required: Jest hoists jest.mock above the declarations and lets a factory
 * refer only to outer variables named this way. It is read when a component calls useNavigation,
 * by which time it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call returns a new object, but navigate is the same mock in all of them, so calls from
  // different sections land in one record.
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn(), setOptions: jest.fn() }),
}));

// The browser's layout choice, in a run that is not the browser's.
jest.mock('../ui/wideLayout', () => {
  // The real module is loaded past the mock, so the width rule under test is the real one and only
  // the platform argument is fixed.
  const actual = jest.requireActual<typeof import('../ui/wideLayout')>('../ui/wideLayout');
  const isWideLayout = (width: number) => actual.isWideLayout(width, 'web');
  const { useWindowDimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  // The hook is rebuilt as well, because replacing isWideLayout on the returned object would not
  // change the function that the real module's own hook calls. Reading useWindowDimensions keeps
  // it responsive to Dimensions.set.
  return { ...actual, isWideLayout, useWideLayout: () => isWideLayout(useWindowDimensions().width) };
});

/**
 * Each id gets its own author unless overridden, so twelve songs made this way stand for twelve
 * artists. The overrides are spread last and therefore win over these defaults.
 */
const song = (id: string, over: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { author: `Author ${id}`, album: 'Rain', duration: '60000', ...over });

const identity = (token: string | null, status: string | null): Identity => [
  ['userToken', token],
  ['fname', 'Aye'],
  ['lname', 'Mya'],
  ['status', status],
];

jest.useFakeTimers();

// Several tests compare the whole call list, so a call left from an earlier test would fail them.
beforeEach(() => mockNavigate.mockClear());

describe('Section.Singer', () => {
  it('gives an author its tile where it first occurs, with its last picture and its count', async () => {
    // The authors first occur in the order Aye, Bo, Kyaw, Zaw, which gives Kyaw tile 2. His songs
    // stand at places 2 and 7, so the tile must show the picture of place 7, late.png, and a count
    // of 2.
    const songs = [
      song('0', { author: 'Aye' }),
      song('1', { author: 'Bo' }),
      song('2', { author: 'Kyaw', img: 'early.png' }),
      song('3', { author: 'Aye' }),
      song('4', { author: 'Zaw' }),
      song('5', { author: 'Bo' }),
      song('6', { author: 'Aye' }),
      song('7', { author: 'Kyaw', img: 'late.png' }),
    ];
    await renderWithProviders(<Section.Singer allAudio={songs} />);
    expect(screen.getByTestId('section.singer.2.picture').props.source).toEqual([
      {
        uri: 'https://zuvi.test/uploads/avatars/late.png',
      },
    ]);
    // The picture is the tile's button; the card under it opens the artist too, for a finger or a mouse.
    await fireEvent.press(screen.getByLabelText('Kyaw, 2 songs'));
    // The card is not offered to screen readers as a second button, so its text is looked up with
    // hidden elements included.
    await fireEvent.press(screen.getByText('Kyaw', { includeHiddenElements: true }));
    expect(mockNavigate.mock.calls).toEqual([
      ['SINGLE', { artistId: 'Kyaw' }],
      ['SINGLE', { artistId: 'Kyaw' }],
    ]);
  });

  it('shows ten of twelve artists and still opens the whole directory', async () => {
    await renderWithProviders(<Section.Singer allAudio={Array.from({ length: 12 }, (_, i) => song(String(i)))} />);
    // Tile ids count from zero: 9 is the tenth and last tile, and 10 would be the eleventh.
    expect(screen.getByTestId('section.singer.9')).toBeTruthy();
    expect(screen.queryByTestId('section.singer.10')).toBeNull();
    await fireEvent.press(screen.getByText('View all'));
    expect(mockNavigate).toHaveBeenCalledWith('ARTIST');
  });
});

describe('Section.Singer by window width', () => {
  const setWidth = (width: number) =>
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  // Dimensions is global to the test run, so without this the later tests would inherit the last
  // width, 1920, and the wide layout with it.
  afterEach(() => setWidth(750));

  it.each<[width: number, grid: boolean, tileWidth: number]>([
    // A phone's strip scrolls sideways, its tiles as they always were.
    [412, false, 110],
    [1023, false, 110],
    // Beside the sidebar: as many tiles a row as fit, sharing out the width the sidebar leaves.
    [1280, true, 110],
    [1600, true, 118],
    [1920, true, 119],
  ])('%d px wide: grid %s, tiles of %d px', async (width, grid, tileWidth) => {
    // The width must be set before rendering, so that the first layout is already the one being
    // checked.
    setWidth(width);
    await renderWithProviders(<Section.Singer allAudio={Array.from({ length: 12 }, (_, i) => song(String(i)))} />);
    expect(screen.queryByTestId('section.singer.grid') !== null).toBe(grid);
    // The tile's style is an array that can hold false entries; flattening merges it into one
    // object from which the width can be read.
    const widths = Array.from({ length: 10 }, (_, at) => StyleSheet.flatten(screen.getByTestId(`section.singer.${at}.tile`).props.style).width);
    // A set with a single member proves that all ten tiles are equally wide, including those in a
    // last row that is not full.
    expect(new Set(widths)).toEqual(new Set([tileWidth]));
  });
});

describe('Section.Category', () => {
  it.each([
    ['Recent', 'RECENT'],
    ['Albums', 'ALBUM'],
    ['Offlines', 'OFFLINE'],
    ['Favourites', 'FAVOURITE'],
  ])('opens its screen when the word %s is tapped, not only its icon', async (word, target) => {
    // The admin status matters for the Favourites row only: with any other status that press would
    // go through the ad instead of navigating at once.
    await renderWithProviders(<Section.Category setInterLoad={jest.fn()} userInfo={identity('+9591', 'admin')} />);
    await fireEvent.press(screen.getByText(word));
    expect(mockNavigate.mock.calls).toEqual([[target]]);
  });
});

describe('the interstitial gate', () => {
  it.each<[label: string, testID: string, target: string]>([
    ['Favourites', 'section.category.favourites', 'FAVOURITE'],
    ['the best-choice card', 'home.bestChoice', 'CHOICE'],
  ])('opens %s at once for a stored admin', async (_label, testID, target) => {
    // Both sections share one mock, so the check below that it was not called covers whichever of
    // them handled the press.
    const setInterLoad = jest.fn();
    await renderWithProviders(
      <>
        <Section.Category setInterLoad={setInterLoad} userInfo={identity('+9591', 'admin')} />
        <Section.Explore setInterLoad={setInterLoad} userInfo={identity('+9591', 'admin')} />
      </>,
    );
    await fireEvent.press(screen.getByTestId(testID));
    expect(mockNavigate).toHaveBeenCalledWith(target);
    expect(setInterLoad).not.toHaveBeenCalled();
    expect(adsFake.interstitials).toEqual([]);
  });

  // Only a stored status of admin skips the ad, so an identity that has not been read yet is
  // treated like a guest.
  it.each<[who: string, userInfo: Identity | null]>([
    ['a guest', identity(null, null)],
    ['a user', identity('+9591', 'user')],
    ['an unread identity', null],
  ])('shows the ad to %s and opens the target under it, once', async (_who, userInfo) => {
    const setInterLoad = jest.fn();
    await renderWithProviders(<Section.Category setInterLoad={setInterLoad} userInfo={userInfo} />);
    // The async act lets the promise of the ad's load settle, so the ad is already shown when the
    // checks below run.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('section.category.favourites'));
    });
    // This has to be checked before the ad's events fire, since finishing the gate calls
    // setInterLoad(false) once more.
    expect(setInterLoad.mock.calls).toEqual([[true], [false]]);
    expect(mockNavigate).not.toHaveBeenCalled();
    const [ad] = adsFake.interstitials;
    expect(ad.shows).toBe(1);
    // Both events lead to the same finish function. The first navigates and the second must have
    // no effect, hence exactly one recorded call.
    await act(() => {
      ad.fire('opened');
      ad.fire('closed');
    });
    expect(mockNavigate.mock.calls).toEqual([['FAVOURITE']]);
  });

  it('opens the target when no ad is served', async () => {
    // The load now rejects, which takes the gate's catch branch: the flag is cleared and the
    // target opens without any ad event.
    adsFake.failLoads = true;
    const setInterLoad = jest.fn();
    await renderWithProviders(<Section.Explore setInterLoad={setInterLoad} userInfo={identity(null, null)} />);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('home.bestChoice'));
    });
    expect(setInterLoad.mock.calls).toEqual([[true], [false]]);
    expect(mockNavigate.mock.calls).toEqual([['CHOICE']]);
  });

  // The identity is a guest's on purpose: if one of these targets went through the gate, the guest
  // would get the ad first.
  it.each<[label: string, target: string]>([
    ['Recent', 'RECENT'],
    ['Albums', 'ALBUM'],
    ['Offlines', 'OFFLINE'],
  ])('opens %s straight away', async (label, target) => {
    await renderWithProviders(<Section.Category setInterLoad={jest.fn()} userInfo={identity(null, null)} />);
    await fireEvent.press(screen.getByLabelText(label));
    expect(mockNavigate).toHaveBeenCalledWith(target);
  });
});

describe('Section.Topsongs', () => {
  // The pattern is anchored at both ends so that ids such as songItem.2.options or songItem.2.ad
  // are not counted as rows.
  const rowIds = () =>
    screen.queryAllByTestId(/^songItem\.\d+$/).map((row) => String(row.props.testID).slice('songItem.'.length));
  const user = (status: string, favourites = 'null') => userRecord({ status, favourites });

  // Lets the section's own reads answer before the test ends.
  const settle = async () => await act(async () => undefined);

  it('shows the list in the order given and leaves the list as it is', async () => {
    // The likeArr strings have lengths 1, 0 and 4, neither rising nor falling, so sorting by them
    // inside the section would show up as a changed row order.
    const songs = [song('1', { likeArr: 'x' }), song('2', { likeArr: '' }), song('3', { likeArr: ',a,b' })];
    await renderWithProviders(<Section.Topsongs songs={songs} userInfo={null} playId={false} />);
    expect(rowIds()).toEqual(['1', '2', '3']);
    // Sorting the prop in place would reorder the caller's own array, which this would reveal even
    // if the rows looked right.
    expect(songs.map((entry) => entry.id)).toEqual(['1', '2', '3']);
    await settle();
  });

  it.each<[count: number, rows: number]>([
    [7, 7],
    [12, 10],
  ])('shows %d songs as %d rows', async (count, rows) => {
    await renderWithProviders(
      <Section.Topsongs songs={Array.from({ length: count }, (_, i) => song(String(i)))} userInfo={null} playId={false} />,
    );
    expect(rowIds()).toHaveLength(rows);
    await settle();
  });

  it('reads its own user record and choices, and reads them again after a change', async () => {
    // The answers are set before rendering because the section sends its reads as soon as it
    // mounts. The server's status, admin, deliberately differs from the stored identity's, user,
    // to show which of the two the rows follow.
    fakeServer.answer('userdetail', { data: { result: [user('admin')] } });
    // The audioId matches song 1, which is why that song's sheet offers removal.
    fakeServer.answer('getChoice', { data: { result: [{ id: '40', audioId: '1' }] } });
    await renderWithProviders(
      <Section.Topsongs songs={[song('1'), song('2')]} userInfo={identity('+9591', 'user')} playId={false} />,
    );
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(1));
    expect(fakeServer.requestsFor('userdetail')[0].rawQuery).toContain('phone=+9591');
    await fireEvent.press(screen.getByTestId('songItem.1.options'));
    await screen.findByText('Remove from choices');
    // No ad under the second row: the server says this user is an administrator.
    expect(screen.queryByTestId('songItem.2.ad')).toBeNull();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    await waitFor(() => expect(fakeServer.requestsFor('getChoice')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('songItem.2.options'));
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
  });

  it('keeps the answer to its latest user record request', async () => {
    const hold = fakeServer.hold('userdetail');
    const songs = [song('1'), song('2')];
    const view = await renderWithProviders(
      <Section.Topsongs songs={songs} userInfo={identity('+9591', 'user')} playId={false} />,
    );
    await waitFor(() => expect(hold.waiting).toHaveLength(1));
    // The new phone number makes the section ask again while the first request is still
    // unanswered.
    await view.rerender(<Section.Topsongs songs={songs} userInfo={identity('+9592', 'user')} playId={false} />);
    await waitFor(() => expect(hold.waiting).toHaveLength(2));
    const [earlier, later] = hold.waiting;
    // The answers are given in reverse order, so the outdated one arrives last. If it replaced the
    // newer one, the status would become user and the ad would appear under the second row.
    await act(async () => {
      later.respond({ data: { result: [user('admin')] } });
    });
    await act(async () => {
      earlier.respond({ data: { result: [user('user')] } });
    });
    expect(screen.queryByTestId('songItem.2.ad')).toBeNull();
  });
});
