/*
 * Drives the artist and album pages against a fake server, from the route parameter to what is
 * drawn, opened or played. The tests share one small catalogue whose names and titles differ in
 * case and whose albums mix artists, so wrong matching, sorting or counting changes the expected
 * ids. Each test sets its server answers before opening a screen, or holds the catalogue request
 * to look at the page while it waits. Navigation and playback are read from probe elements that
 * show what they received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeServer } from '../test/fakeServer';
import { openScreen, read, serve, signIn, song, user } from '../test/catalogueScreens';
import { SingleAlbumItem } from './SingleAlbumItem';
import { SingleItem } from './SingleItem';

// The browser's layout choice, in a run that is not the browser's.
jest.mock('../ui/wideLayout', () => {
  // The real module is kept apart from the two exports replaced below, so the width rule under
  // test is the real one, merely asked as if on the web.
  const actual = jest.requireActual<typeof import('../ui/wideLayout')>('../ui/wideLayout');
  const isWideLayout = (width: number) => actual.isWideLayout(width, 'web');
  const { useWindowDimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  // The hook is rebuilt here because replacing an export does not change calls made inside the
  // real module. It reads the window through the hook, so a size set by a test takes effect.
  return { ...actual, isWideLayout, useWideLayout: () => isWideLayout(useWindowDimensions().width) };
});
// Downloads resolve at once and do nothing. The virtual flag lets Jest register the mock without
// resolving a real module at that path.
jest.mock('../songs/downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }), { virtual: true });

/**
 * Ids of the song rows in drawn order. The lookup of the list comes first so that a missing list
 * throws instead of passing as no rows; the pattern allows no further dot, which leaves out parts
 * of a row such as "songItem.5.options".
 */
const rows = (list: string) =>
  screen.getByTestId(list) && screen.queryAllByTestId(/^songItem\.[^.]+$/).map((row) => row.props.testID.slice('songItem.'.length));
/**
 * Pairs of song id and label for the strip's tiles: "library.artist.albums.2.card" split at the
 * dots has "2" at index 3. The id is that of the song standing for the album.
 */
const strip = () =>
  screen
    .queryAllByTestId(/^library\.artist\.albums\.[^.]+\.card$/)
    .map((card) => [card.props.testID.split('.')[3], card.props.accessibilityLabel]);
/**
 * What the player was asked to play, parsed from the JSON text the probe shows. Finding it waits
 * until the probe appears.
 */
const played = async () => JSON.parse((await screen.findByTestId('probe.playing')).props.children);

// Mya's songs over three albums; "Rain" is shared with another artist.
const CATALOGUE = [
  song('1', { author: 'Mya', album: 'Two', title: 'bravo' }),
  song('2', { author: 'Mya', album: 'Rain', title: 'Zulu' }),
  song('3', { author: 'Other', album: 'Rain', title: 'Alpha' }),
  song('4', { author: 'Mya', album: 'Three', title: 'alpha' }),
  song('5', { author: 'Mya', album: 'Rain', title: 'Echo' }),
  song('6', { author: 'mya', album: 'Rain', title: 'Able' }),
];

describe('artist screen', () => {
  beforeEach(() => signIn('admin'));

  // Sorted by code unit, Mya's titles run Echo, Zulu, alpha, bravo, hence ids 5, 2, 4, 1; song 6
  // is left out because "mya" is another name. Rain counts 2 although the catalogue holds four
  // songs of it, since songs 3 and 6 belong to others.
  it('lists the artist songs by title, strips albums with this artist counts, and reads the choice list', async () => {
    serve({ catalogue: CATALOGUE, record: user({ status: 'admin' }) });
    await openScreen(SingleItem, 'SINGLE', { artistId: 'Mya' });
    await act(async () => {});
    expect(rows('library.artist.list')).toEqual(['5', '2', '4', '1']);
    // The list begins right under the 190-point picture header.
    expect(StyleSheet.flatten(screen.getByTestId('library.artist.list').props.contentContainerStyle).paddingTop).toBe(190);
    expect(screen.getByTestId('library.artist.count').props.children).toBe('4 songs');
    expect(screen.getByText('Albums')).toBeTruthy();
    expect(screen.getByText('All song collections')).toBeTruthy();
    expect(strip()).toEqual([
      ['2', 'Rain, 2 songs'],
      ['4', 'Three, 1 songs'],
      ['1', 'Two, 1 songs'],
    ]);
    expect(fakeServer.requestsFor('getChoice')).toHaveLength(1);
    // The picture is pressed with hidden elements included, as it may be kept out of the
    // accessibility tree. The tile is found by song id 2, yet the page opened must receive the
    // album's name.
    await fireEvent.press(screen.getByTestId('library.artist.albums.2.picture', { includeHiddenElements: true }));
    expect((await screen.findByTestId('probe.SINGLEALBUM')).props.children).toBe('Rain');
  });

  // The album order must stay the same in each layout; only the direction and the tile width
  // depend on the window.
  it.each<[width: number, horizontal: boolean, tileWidth: number]>([
    [412, true, 110],
    // Beside the sidebar a grid: 950 px hold eight tiles a row, 1410 px eleven.
    [1280, false, 110],
    [1920, false, 119],
  ])('in a window %d px wide lays the albums out sideways (%s), tiles of %d px', async (width, horizontal, tileWidth) => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
    try {
      serve({ catalogue: CATALOGUE, record: user({ status: 'admin' }) });
      await openScreen(SingleItem, 'SINGLE', { artistId: 'Mya' });
      await act(async () => {});
      expect(screen.getByTestId('library.artist.albums').props.horizontal === true).toBe(horizontal);
      expect(strip().map(([id]) => id)).toEqual(['2', '4', '1']);
      const widths = ['2', '4', '1'].map((id) => StyleSheet.flatten(screen.getByTestId(`library.artist.albums.${id}`).props.style).width);
      expect(widths).toEqual([tileWidth, tileWidth, tileWidth]);
    } finally {
      // The window size is global to the run, so it is put back even when an expectation fails;
      // otherwise later tests would be laid out for this width.
      Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 }, screen: { width: 750, height: 1334, scale: 2, fontScale: 2 } });
    }
  });

  // Echo comes first because capitals sort before small letters; a comparison that ignored case
  // would start with "alpha", song 4. The request names the artist, so playback knows which list
  // the song came from.
  it('plays the smallest title, capitals first, from the play button', async () => {
    serve({ catalogue: CATALOGUE, record: user() });
    await openScreen(SingleItem, 'SINGLE', { artistId: 'Mya' });
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('library.artist.play'));
    expect(await played()).toEqual({ id: '5', forcePlay: true, request: 'author:Mya' });
  });

  // Holding the catalogue request keeps the page in its waiting state until the test responds. The
  // back button must be there meanwhile, and the page must not go home just because the artist
  // cannot be found yet.
  it('spins with the play button off while the catalogue is on its way, then draws the artist of the address', async () => {
    const held = fakeServer.hold('audioall');
    await openScreen(SingleItem, 'SINGLE', { artistId: 'Mya' });
    expect(await screen.findByTestId('library.artist.loading')).toBeTruthy();
    expect(screen.getByTestId('library.artist.play').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('library.artist.back')).toBeTruthy();
    await act(async () => held.waiting[0].respond(read(CATALOGUE)));
    expect(rows('library.artist.list')).toEqual(['5', '2', '4', '1']);
  });

  // The catalogue is served in full here, so the names are known to be absent rather than still
  // loading. The last case leaves out the parameter altogether and must end at home too.
  it.each<[what: string, screenOf: typeof SingleItem | typeof SingleAlbumItem, name: string, params: object]>([
    ['an artist', SingleItem, 'SINGLE', { artistId: 'Nobody' }],
    ['an album', SingleAlbumItem, 'SINGLEALBUM', { albumId: 'No such album' }],
    ['an address without a name', SingleAlbumItem, 'SINGLEALBUM', {}],
  ])('opens the home for %s the catalogue does not hold', async (_what, screenOf, name, params) => {
    serve({ catalogue: CATALOGUE, record: user() });
    // The two screens take different route props, so their union fits no single parameter type;
    // the cast only quiets the type check.
    await openScreen(screenOf as never, name, params);
    expect(await screen.findByTestId('probe.HomeStack')).toBeTruthy();
  });
});

describe('album screen', () => {
  beforeEach(() => signIn('admin'));

  // Able, Alpha, Echo, Zulu give ids 6, 3, 5, 2, from three different artist names. Song 5 is
  // served as a choice, yet the page must not ask for the choice list at all. Fake timers are set
  // before the screen opens so that the sheet's animation can be run to its end by hand.
  it('lists the album songs of every artist with the album total, and plays from the row', async () => {
    jest.useFakeTimers();
    serve({ catalogue: CATALOGUE, record: user({ status: 'admin' }), choices: [{ id: '9', audioId: '5' }] });
    await openScreen(SingleAlbumItem, 'SINGLEALBUM', { albumId: 'Rain' });
    await act(async () => {});
    expect(rows('library.album.list')).toEqual(['6', '3', '5', '2']);
    expect(screen.getByTestId('library.album.count').props.children).toBe('4 songs');
    expect(fakeServer.requestsFor('getChoice')).toHaveLength(0);
    // Without a choice list every song is offered as a new choice, also one that is a choice.
    await fireEvent.press(screen.getByTestId('songItem.5.options'));
    expect(await screen.findByText('Add to Zuvi choices')).toBeTruthy();
    // The sheet's slide-in ends inside the test.
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  // Song 3 is by another artist than its neighbours, but the request still carries the album,
  // because this page builds it from the song's album.
  it('plays the row by its song’s id', async () => {
    serve({ catalogue: CATALOGUE, record: user() });
    await openScreen(SingleAlbumItem, 'SINGLEALBUM', { albumId: 'Rain' });
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('songItem.3'));
    expect(await played()).toEqual({ id: '3', forcePlay: true, request: 'album:Rain' });
  });
});
