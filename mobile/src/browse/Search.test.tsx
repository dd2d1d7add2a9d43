/*
 * Mounts the search screen over a served catalogue, types and picks filters as a user would, and
 * reads the results back from test IDs and accessibility labels. Data has to be served before the
 * screen opens, which openSearch takes care of; the failure case sets up its own answers instead.
 * The tests share one fixed catalogue whose order matters, since song results are cut to the first
 * ten and an artist or album is stood for by its last matching song. Time is faked, so batched row
 * drawing waits until the timers are run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openScreen, read, serve, signIn, song, user } from '../test/catalogueScreens';
import { fakeServer } from '../test/fakeServer';
import { Search } from './Search';
import * as songText from '../server/songText';
import * as icons from '../ui/Icon';

// A virtual mock needs no real module at that path, and its promise resolves at once.
jest.mock('../songs/downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }), { virtual: true });

/**
 * The pattern allows no further dot after the id, so a row's own parts, such as
 * songItem.z.options, are not counted as rows.
 */
const rows = () => screen.queryAllByTestId(/^songItem\.[^.]+$/).map((row) => row.props.testID.slice('songItem.'.length));
/**
 * Pairs the representative song's id with the spoken label: search.artist.l12 gives ['l12', 'Lin,
 * 5 songs'].
 */
const lines = (kind: 'artist' | 'album') =>
  screen.queryAllByTestId(new RegExp(`^search\\.${kind}\\.`)).map((line) => [line.props.testID.split('.')[2], line.props.accessibilityLabel]);

/**
 * CATALOGUE is declared further down, which works because a default parameter is evaluated at the
 * call, after the module has loaded.
 */
async function openSearch(catalogue = CATALOGUE, params?: { q?: string }) {
  serve({ catalogue, record: user() });
  const view = await openScreen(Search, 'SEARCH', params);
  await act(async () => {});
  return view;
}
/**
 * Replaces the field's whole text instead of adding to it, as changeText hands the handler the
 * complete new value.
 */
const type = async (text: string) => await fireEvent.changeText(screen.getByTestId('search.input'), text);
async function chooseFilter(filter: string) {
  await fireEvent.press(screen.getByTestId('search.filter'));
  expect(await screen.findByText('Filtered by:')).toBeTruthy();
  await fireEvent.press(screen.getByTestId(`search.filterSheet.option.${filter}`));
  expect(screen.getByTestId('search.filteredBy').props.children).toBe(`Filtered by : ${filter}`);
}

// 15 love songs by three artists, and a few others around them.
const CATALOGUE = [
  song('a', { title: 'xABCx', author: 'Zaw', album: 'Pop' }),
  song('b', { title: 'a b c', author: 'Mya', album: null }),
  ...Array.from({ length: 15 }, (_, i) =>
    song(`l${i}`, { title: `Love ${i}`, author: ['Lin', 'Mya', 'Zaw Lin'][i % 3], album: i < 5 ? 'Hearts' : null }),
  ),
  song('z', { title: 'Other', author: 'Zaw Lin', album: 'Loveless' }),
];

jest.useFakeTimers();

describe('Search', () => {
  beforeEach(() => signIn());
  // The result list draws its rows in timed batches; they land inside the test, not after it.
  afterEach(async () => await act(() => jest.runOnlyPendingTimers()));

  it('starts empty, focused, with the song-name placeholder', async () => {
    await openSearch();
    const input = screen.getByTestId('search.input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.placeholder).toBe('Search in myan/eng');
    expect(screen.getByText('No searched songs!')).toBeTruthy();
    expect(screen.getByTestId('search.filteredBy').props.children).toBe('Filtered by : Song name');
    // A press on a result works while the keyboard is up.
    expect(screen.getByTestId('search.results').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('draws at a keystroke only the rows that changed, and not the field and filter line', async () => {
    await openSearch();
    await type('lo');
    // The first results' batches must finish before the spies go in, or their drawings would count
    // against the next keystroke.
    await act(async () => jest.runOnlyPendingTimers());
    const drawings = jest.spyOn(songText, 'displayTitle');
    const icons_ = jest.spyOn(icons, 'Icon');
    const filterLines = () => icons_.mock.calls.filter(([props]) => props.name === 'filter-variant').length;
    // "lov" matches the same first ten songs as "lo": no row is drawn again.
    await type('lov');
    await act(async () => jest.runOnlyPendingTimers());
    expect(drawings).not.toHaveBeenCalled();
    // "love 1" leaves Love 1 first and brings in Love 10 to 14: the rows new to the list, and the one
    // that moved to another place, are drawn; the others are dropped without a drawing.
    await type('love 1');
    await act(async () => jest.runOnlyPendingTimers());
    expect(rows()).toEqual(['l1', 'l10', 'l11', 'l12', 'l13', 'l14']);
    expect(drawings.mock.calls.map(([title]) => title).sort()).toEqual(['Love 1', 'Love 10', 'Love 11', 'Love 12', 'Love 13', 'Love 14']);
    expect(filterLines()).toBe(0);
    // The filter is a prop of the memoised header, so this change has to draw it, which shows that
    // the spy does see the filter line's icon.
    await chooseFilter('Song artist');
    expect(filterLines()).toBeGreaterThan(0);
    drawings.mockRestore();
    icons_.mockRestore();
  });

  it('matches across blanks and case, keeps results when cleared, and draws ten rows of fifteen', async () => {
    await openSearch();
    // Blanks and case play no part in the comparison: the text acts as "abc", found inside "xABCx"
    // and in "a b c".
    await type('  Ab C ');
    expect(rows()).toEqual(['a', 'b']);
    await type('');
    expect(rows()).toEqual(['a', 'b']);
    await type('love');
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `l${i}`));
    // Blanks alone are not the empty string, so this does search: all 18 songs match and the first
    // ten are shown.
    await type('   ');
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toBe('a');
  });

  it('matches the new field when the filter changes, one line per artist with catalogue-wide counts', async () => {
    await openSearch();
    await type('lin');
    expect(rows()).toEqual([]);
    // No typing follows: choosing the filter matches the text already in the field again.
    await chooseFilter('Song artist');
    expect(screen.getByTestId('search.input').props.placeholder).toBe('Search in eng only');
    // Zaw Lin's last song is "Other", so it stands for the artist; its count holds that song too.
    expect(lines('artist')).toEqual([
      ['l12', 'Lin, 5 songs'],
      ['z', 'Zaw Lin, 6 songs'],
    ]);
  });

  it('never matches a song without an album under the album filter', async () => {
    await openSearch();
    await chooseFilter('Song album');
    // Choosing a filter over an empty field starts no search, so blanks are typed to match every
    // song that has an album. Hearts covers l0 to l4 and is stood for by l4.
    await type('   ');
    expect(lines('album')).toEqual([
      ['a', 'Pop, 1 songs'],
      ['l4', 'Hearts, 5 songs'],
      ['z', 'Loveless, 1 songs'],
    ]);
    await type('zzz');
    expect(screen.getByText('No searched songs!')).toBeTruthy();
  });

  it('opens the artist screen by the artist’s name', async () => {
    await openSearch();
    await chooseFilter('Song artist');
    await type('mya');
    // Mya has b, l1, l4, l7, l10 and l13; the line's ID carries the last of them.
    await fireEvent.press(screen.getByTestId('search.artist.l13'));
    expect((await screen.findByTestId('probe.SINGLE')).props.children).toBe('Mya');
  });

  it('plays a song by its id with the whole-catalogue request', async () => {
    await openSearch();
    await type('other');
    await fireEvent.press(screen.getByTestId('songItem.z'));
    expect(JSON.parse((await screen.findByTestId('probe.playing')).props.children)).toEqual({ id: 'z', forcePlay: true, request: null });
  });

  it('searches for the words its address carries, and keeps the typed words there', async () => {
    const view = await openSearch(CATALOGUE, { q: 'other' });
    // The field keeps its own text: it starts with the words and shows them.
    expect(screen.getByDisplayValue('other')).toBe(screen.getByTestId('search.input'));
    // Nothing has been typed yet, so this row comes from matching the address's words against the
    // loaded catalogue.
    expect(screen.getByTestId('songItem.z')).toBeTruthy();
    const searchParams = () => (view.navigation.getCurrentRoute()?.params as { q?: string } | undefined)?.q;
    await type('love');
    expect(searchParams()).toBe('love');
    await type('');
    expect(searchParams()).toBeUndefined();
  });

  it('shows nothing found when the catalogue cannot be read', async () => {
    // openSearch would serve the catalogue, so the answers are set by hand: the catalogue request
    // fails while the user lookup succeeds.
    fakeServer.fail('audioall');
    fakeServer.answer('userdetail', read([user()]));
    await openScreen(Search, 'SEARCH');
    await act(async () => {});
    await type('love');
    expect(screen.getByText('No searched songs!')).toBeTruthy();
  });

  it('asks for the signed-in user record, and again after a favourite change', async () => {
    await openSearch();
    await type('other');
    await fireEvent.press(screen.getByTestId('songItem.z.options'));
    await fireEvent.press(await screen.findByTestId('songSheet.favourite'));
    await act(async () => {});
    expect(fakeServer.requestsFor('addFavourite')[0].form).toEqual([['uid', '3'], ['favourites', 'null,z']]);
    // The query is compared undecoded, because form-style decoding would turn the plus sign into a
    // blank.
    const lookups = fakeServer.requestsFor('userdetail').map((r) => r.rawQuery);
    expect(lookups).toHaveLength(2);
    expect(lookups.every((q) => q.includes('phone=+9591'))).toBe(true);
  });
});
