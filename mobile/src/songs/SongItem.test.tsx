/*
 * Draws song rows inside their list provider against a fake server, then presses them and checks
 * what is shown, which rows redraw and what is sent. `rowProps` fills in the defaults of a
 * signed-in user with one song, `listOf` splits them into the list's shared inputs and the row's
 * own props, and `renderRow` and `openSheet` take a test to the row or its sheet. Toasts and
 * change events are gathered in module variables that are set back before a test starts, so their
 * counts begin at zero. The clock is fake throughout.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { downloadProgress } from './downloadProgress';
import { downloadSong } from './downloadSong';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';
import type { Identity } from '../session/identity';
import * as songText from '../server/songText';
import { fakeServer } from '../test/fakeServer';
import { renderWithProviders } from '../test/renderWithProviders';
import * as Toast from '../ui/Toast';
import { SongColumnsHeading, SongItem, type SongItemProps } from './SongItem';
import { SongListProvider, type SongListProviderProps } from './SongListContext';
import { useAppContext } from '../state/AppContext';
import { events } from '../platform/events/events';
import { USER_RECORD_CHANGED } from '../session/useUserRecord';
import { CHOICES_CHANGED } from '../catalogue/useChoiceList';
import { songRecord, userRecord } from '../test/records';

jest.mock('./downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }));
// Whether the window is laid out wide; a phone's unless a test says otherwise.
let mockWide = false;
// The factory is lifted above the imports too, and Jest lets it use an outer variable only when
// the name starts with `mock`. The variable is read at each call of the hook, so a test can set it
// just before rendering.
jest.mock('../ui/wideLayout', () => ({ ...jest.requireActual('../ui/wideLayout'), useWideLayout: () => mockWide }));

/**
 * The title has a hyphen so that the short title of the row and the whole title differ. The
 * duration is in milliseconds: 185000 is 185 s, shown as 3:05.
 */
const song = (id: string, over: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { title: `Song ${id} - Remix`, author: 'Aye Mya', album: 'Rain', img: `${id}.png`, duration: '185000', ...over });

const user = (over: Partial<UserRecord> = {}): UserRecord => userRecord(over);

const signedIn: Identity = [
  ['userToken', '+9591'],
  ['fname', 'Aye'],
  ['lname', 'Mya'],
  ['status', 'user'],
];
const guest: Identity = [
  ['userToken', null],
  ['fname', null],
  ['lname', null],
  ['status', null],
];

/**
 * The provider's `children` are left out because `listOf` supplies them; `playId` is added because
 * a row itself takes only `isPlaying`.
 */
type RowOptions = Partial<SongItemProps> & Partial<Omit<SongListProviderProps, 'children'>> & { playId?: string | false };

/** A row with its list's shared inputs; `playId` marks the playing song as the list does. */
function rowProps(over: RowOptions = {}) {
  // `over` is spread last, so even an explicit undefined replaces a default; the empty-entry test
  // depends on that for `item`.
  return {
    item: song('12'),
    arrIndex: 0,
    log: 'top' as const,
    playId: false as string | false,
    identity: signedIn,
    userData: [user()],
    choice: [] as ChoiceRecord[],
    navigation: { navigate: jest.fn() },
    ...over,
  };
}

let seenRequest: string | null = null;
/**
 * Sits inside the provider beside the rows and draws nothing. Its effect has no dependency list,
 * so it runs after every render and `seenRequest` follows the context.
 */
function RequestProbe() {
  const { request } = useAppContext();
  useEffect(() => {
    seenRequest = request;
  });
  return null;
}

/** Rows of one list, as a list screen draws them. */
function listOf(props: ReturnType<typeof rowProps>, rows: Array<Pick<SongItemProps, 'item' | 'arrIndex'>> = [props]) {
  // When `rows` is left out, the props themselves serve as the one row, since they carry `item`
  // and `arrIndex`.
  const { log, identity, userData, choice, navigation, onRemoveDownload, playId } = props;
  return (
    <SongListProvider log={log} identity={identity} userData={userData} choice={choice} navigation={navigation} onRemoveDownload={onRemoveDownload}>
      <RequestProbe />
      {rows.map(({ item, arrIndex }) => (
        <SongItem key={arrIndex} item={item} arrIndex={arrIndex} isPlaying={playId !== false && item?.id === playId} />
      ))}
    </SongListProvider>
  );
}

/**
 * Hands back the props as well, so that a test can inspect the `navigate` mock made for this row.
 */
async function renderRow(over: RowOptions = {}) {
  const props = rowProps(over);
  const view = await renderWithProviders(listOf(props));
  return { props, view };
}

/** How often each change was told to the lists since the test began. */
const told = { record: 0, choices: 0 };

/**
 * `id` must be that of a song already drawn, or `getByTestId` throws.
 */
async function openSheet(id = '12') {
  await fireEvent.press(screen.getByTestId(`songItem.${id}.options`));
}

let toasts: string[];
// Nothing that waits for a timer runs by itself in these tests; `waitFor` moves the fake clock on
// while it polls.
jest.useFakeTimers();

beforeEach(() => {
  toasts = [];
  told.record = 0;
  told.choices = 0;
  // `listening` is declared further down, which is fine because this callback runs after the whole
  // module has been evaluated. `events.on` returns the function that takes the listener off again.
  listening.push(events.on(USER_RECORD_CHANGED, () => (told.record += 1)), events.on(CHOICES_CHANGED, () => (told.choices += 1)));
  // Replaces the toast, so its texts are kept in the order shown.
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});
const listening: Array<() => void> = [];
afterEach(() => {
  // Puts back the spies on `showToast` and `displayTitle`, so that call counts do not carry over
  // into the next test.
  jest.restoreAllMocks();
  // `splice(0)` empties the list while returning its entries, so a listener is taken off once and
  // does not count into later tests.
  listening.splice(0).forEach((off) => off());
});

describe('the headings over a wide window’s rows', () => {
  // Restoring mocks does not reach this plain variable; left true, it would lay out the phone
  // tests below as wide.
  afterEach(() => {
    mockWide = false;
  });
  // Takes both `flex` and `width`, so a column that shares the space and one of fixed size can be
  // compared in the same way.
  const widthOf = (node: { props: Record<string, unknown> }) => {
    const { flex, width } = StyleSheet.flatten(node.props.style as object) as { flex?: number; width?: number };
    return { flex, width };
  };

  it('names the columns above the rows, each as wide as the column under it, for the eye only', async () => {
    mockWide = true;
    const props = rowProps({ item: song('12', { title: 'Rain Song', author: 'Aye Mya', album: 'Blue' }) });
    await renderWithProviders(
      <>
        <SongColumnsHeading />
        {listOf(props)}
      </>,
    );
    // The headings are hidden from accessibility, so a query finds them only when told to include
    // hidden elements.
    const headings = ['Title', 'Artist', 'Album', 'Length'].map((text) => screen.getByText(text, { includeHiddenElements: true }));
    // A row's one button already says all four to a screen reader.
    expect(screen.queryByText('Title')).toBeNull();
    const row = screen.getByTestId('songItem.12');
    // Searched within the row, so that a heading can't match. The order follows the headings,
    // because the widths are compared pair by pair.
    const cells = [within(row).getByText(/Rain Song/), within(row).getByText(/Aye Mya/), within(row).getByText(/Blue/), within(row).getByText('3:05')];
    expect(headings.map(widthOf)).toEqual(cells.map(widthOf));
  });

  it('draws nothing over a phone’s rows, which have no columns', async () => {
    await renderWithProviders(<SongColumnsHeading />);
    expect(screen.queryByTestId('songColumns', { includeHiddenElements: true })).toBeNull();
  });
});

describe('SongItem row', () => {
  it('shows the title up to its hyphen, the author and the duration', async () => {
    await renderRow();
    expect(screen.getByText('Song 12 ')).toBeTruthy();
    expect(screen.getByText('Aye Mya')).toBeTruthy();
    expect(screen.getByText('3:05')).toBeTruthy();
  });

  it('is one button named by its title, artist and length, with its options button beside it, not inside', async () => {
    await renderRow();
    const row = screen.getByTestId('songItem.12');
    const options = screen.getByTestId('songItem.12.options');
    expect(row.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Song 12, Aye Mya, 3:05' });
    expect(options.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Options for Song 12' });
    // Exactly these two buttons, in this order: a third one, or the options button first, fails.
    expect(screen.getAllByRole('button')).toEqual([row, options]);
    // A button nested inside another accessible element can't be reached on its own by a screen
    // reader.
    expect(within(row).queryByTestId('songItem.12.options')).toBeNull();
  });

  it("gives its options button a finger's target of at least 48 × 48", async () => {
    await renderRow();
    const options = screen.getByTestId('songItem.12.options');
    const { width, height } = StyleSheet.flatten(options.props.style) as { width: number; height: number };
    const slop = options.props.hitSlop as { top: number; bottom: number; left: number; right: number };
    // The target is the drawn size plus the slop on both sides: 32 wide with 8 left and 8 right
    // would just reach 48. The slop has to be given per side, as a single number would make this
    // sum NaN.
    expect(width + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });

  it('shows Unknown and the first letter for a song without author or picture', async () => {
    // The first syllable is several code points, a consonant followed by its vowel signs; the
    // expected letter is the consonant alone.
    await renderRow({ item: song('12', { author: null, img: null, title: 'ဇော် Song' }) });
    expect(screen.getByText('Unknown')).toBeTruthy();
    // The picture is decoration: screen readers skip it.
    expect(screen.getByText('ဇ', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws nothing for an empty entry, not even the ad', async () => {
    // Index 1 is the place that carries the ad in a `top` list, so an ad drawn regardless of the
    // empty entry would show up here.
    await renderRow({ item: undefined, arrIndex: 1 });
    expect(screen.queryByTestId(/songItem/)).toBeNull();
    expect(screen.queryByTestId(/ads\./)).toBeNull();
  });

  // `request` is what the context should hold after the press. The artist list builds it from the
  // song's own author, and a search leaves it null.
  it.each<[name: string, over: RowOptions, request: string | null]>([
    ['a top-ten song', {}, 'top'],
    ['an artist song', { log: 'singerItem' }, 'author:Aye Mya'],
    ['a search result', { log: 'search' }, null],
    ['a recent song', { log: 'recent' }, 'rec'],
  ])('plays %s by its id', async (_name, over, request) => {
    const { props } = await renderRow(over);
    await fireEvent.press(screen.getByTestId('songItem.12'));
    expect(seenRequest).toBe(request);
    expect(props.navigation.navigate).toHaveBeenCalledWith('PLAYING', { forcePlay: true, songId: '12' });
  });

  it('plays from the sheet and closes it', async () => {
    const { props } = await renderRow();
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.play'));
    // Exactly once: pressing play in the sheet must not also count as a press on the row.
    expect(props.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('songSheet')).toBeNull();
  });

  it('moves the now-playing mark with the playing id', async () => {
    // The mark is hidden from accessibility. Without this option the checks for its absence would
    // pass even while it was drawn.
    const hidden = { includeHiddenElements: true };
    const songs = [song('1'), song('2')];
    const rows = songs.map((item, arrIndex) => ({ item, arrIndex }));
    // The `search` list shows no ad, so nothing but the two rows is drawn.
    const list = (playId: string | false) => listOf(rowProps({ playId, log: 'search' }), rows);
    const { rerender } = await renderWithProviders(list('1'));
    expect(screen.getByTestId('songItem.1.playing', hidden)).toBeTruthy();
    expect(screen.queryByTestId('songItem.2.playing', hidden)).toBeNull();
    await rerender(list('2'));
    expect(screen.queryByTestId('songItem.1.playing', hidden)).toBeNull();
    expect(screen.getByTestId('songItem.2.playing', hidden)).toBeTruthy();
  });
});

describe('SongItem redraws', () => {
  it('only when its own props or the list\'s shared inputs change', async () => {
    const props = rowProps();
    // Every drawing of the row works out its title once.
    const drawings = jest.spyOn(songText, 'displayTitle');
    const { rerender } = await renderWithProviders(listOf(props));
    const first = drawings.mock.calls.length;
    // New elements but the same prop values, so the row has no reason to draw again.
    await rerender(listOf(props));
    expect(drawings.mock.calls.length).toBe(first);
    await rerender(listOf({ ...props, playId: '12' }));
    expect(drawings.mock.calls.length).toBe(first + 1);
    // The second extra drawing comes from the shared record, not the row's own props: song 12 has
    // become a favourite.
    await rerender(listOf({ ...props, playId: '12', userData: [user({ favourites: '12' })] }));
    expect(drawings.mock.calls.length).toBe(first + 2);
  });

  // `redrawn` lists the ids of the rows expected to draw again. From `null,1` to `null,1,3` only
  // song 3 changes its mark. The last two cases pass new arrays with equal content, so comparing
  // the shared inputs by reference would redraw rows for nothing.
  it.each<[what: string, change: RowOptions, redrawn: string[]]>([
    ['another song becomes a favourite', { userData: [user({ favourites: 'null,1,3' })] }, ['3']],
    ['a favourite is removed', { userData: [user({ favourites: 'null' })] }, ['1']],
    ['another song becomes a choice', { choice: [{ id: '9', audioId: '2', adminId: '5', date: null }] }, ['2']],
    ['the record is fetched again, unchanged', { userData: [user({ favourites: 'null,1' })] }, []],
    ['the identity is read again', { identity: [...signedIn] }, []],
  ])('redraws only the rows whose marks change when %s', async (_what, change, redrawn) => {
    const songs = [song('1'), song('2'), song('3')];
    const rows = songs.map((item, arrIndex) => ({ item, arrIndex }));
    const props = rowProps({ userData: [user({ favourites: 'null,1' })] });
    const drawings = jest.spyOn(songText, 'displayTitle');
    const { rerender } = await renderWithProviders(listOf(props, rows));
    // Drops the three first drawings, so that what remains comes from the rerender.
    drawings.mockClear();
    await rerender(listOf({ ...props, ...change }, rows));
    // Compares the titles in order and in full, so a row that draws twice fails as well as a wrong
    // one.
    expect(drawings.mock.calls.map(([title]) => title)).toEqual(redrawn.map((id) => `Song ${id} - Remix`));
  });

  it('leaves the other rows alone when the playing song moves', async () => {
    const songs = [song('1'), song('2'), song('3')];
    const rows = songs.map((item, arrIndex) => ({ item, arrIndex }));
    const props = rowProps();
    const drawings = jest.spyOn(songText, 'displayTitle');
    const { rerender } = await renderWithProviders(listOf({ ...props, playId: '1' }, rows));
    const first = drawings.mock.calls.length;
    await rerender(listOf({ ...props, playId: '2' }, rows));
    // Two more drawings: row 1 loses the mark and row 2 gains it, while row 3 stays as it was.
    expect(drawings.mock.calls.length).toBe(first + 2);
  });
});

describe('SongItem ad', () => {
  // An undefined `entries` in the table below falls back to these three songs.
  const list = (over: RowOptions, entries: SongEntry[] = [song('1'), song('2'), song('3')]) =>
    listOf(rowProps(over), entries.map((item, arrIndex) => ({ item, arrIndex })));

  // `adUnder` names the songs that should have an ad below them. The second entry has index 1;
  // when it is empty, the ad is left out and does not move to the third.
  it.each<[name: string, over: RowOptions, entries: SongEntry[] | undefined, adUnder: string[]]>([
    ['under the second song for a user', { log: 'fav' }, undefined, ['2']],
    ['for a guest without a record', { log: 'top', identity: guest, userData: null }, undefined, ['2']],
    ['never for an administrator', { log: 'top', userData: [user({ status: 'admin' })] }, undefined, []],
    ['never in the search results', { log: 'search' }, undefined, []],
    ['never in the offline list', { log: 'offline' }, undefined, []],
    ['none when the second entry is empty', { log: 'fav' }, [song('1'), undefined, song('3')], []],
    ['none in a list of one song', { log: 'top' }, [song('1')], []],
  ])('%s', async (_name, over, entries, adUnder) => {
    await renderWithProviders(list(over, entries));
    // The pattern takes the ad of whatever row it is under, so a stray one under another song
    // fails too.
    expect(screen.queryAllByTestId(/^songItem\.\d+\.ad$/).map((ad) => ad.props.testID)).toEqual(
      adUnder.map((id) => `songItem.${id}.ad`),
    );
  });
});

describe('SongItem sheet', () => {
  // The anchored pattern leaves out the sheet itself and anything else inside it, and the result
  // keeps the order on screen.
  const entryIds = () => screen.queryAllByTestId(/^songSheet\.(play|favourite|download|choice|remove)$/).map((entry) => entry.props.testID);

  // The height goes with the entries and has to change with them: the administrator's fourth entry
  // adds 60, from 230 to 290. The offline sheet has its own height, 160 for two entries.
  it.each<[who: string, over: RowOptions, height: number, entries: string[]]>([
    ['a guest', { identity: guest, userData: null }, 230, ['songSheet.play', 'songSheet.favourite', 'songSheet.download']],
    ['a user', {}, 230, ['songSheet.play', 'songSheet.favourite', 'songSheet.download']],
    [
      'an administrator',
      { userData: [user({ status: 'admin' })] },
      290,
      ['songSheet.play', 'songSheet.favourite', 'songSheet.download', 'songSheet.choice'],
    ],
    ['an offline song', { log: 'offline', item: song('12', { author: null }) }, 160, ['songSheet.play', 'songSheet.remove']],
  ])('for %s', async (_who, over, height, entries) => {
    await renderRow(over);
    await openSheet();
    expect(screen.getByTestId('songSheet')).toHaveStyle({ height });
    expect(entryIds()).toEqual(entries);
  });

  it('reads Add to your favourites for a guest and shows the registration dialog, sending nothing', async () => {
    await renderRow({ identity: guest, userData: null });
    await openSheet();
    expect(screen.getByText('Add to your favourites')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.getByText('Registration info')).toBeTruthy();
    expect(screen.getByText('Please register first to add favourites')).toBeTruthy();
    // The whole request list is checked, so a request to another endpoint would fail here too.
    expect(fakeServer.requests).toEqual([]);
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Registration info')).toBeNull();
  });
});

describe('SongItem favourite', () => {
  const favouritesSent = () => fakeServer.requestsFor('addFavourite').map((request) => request.form);

  // The favourites are one comma-separated text, sent back whole. A new account's `null` stays in
  // front as an entry, giving `null,12`; taking 12 out of `5,12,7,12` drops the entry at index 1
  // and leaves `5,7,12`.
  it.each<[name: string, favourites: string, item: string, sent: string, toast: string]>([
    ['adds to a new account', 'null', '12', 'null,12', 'Adding to favourites'],
    ['removes the first occurrence only', '5,12,7,12', '12', '5,7,12', 'Removing from favourites'],
    ['removes the last song', '5,12', '12', '5', 'Removing from favourites'],
  ])('%s', async (_name, favourites, item, sent, toast) => {
    await renderRow({ item: song(item), userData: [user({ favourites })] });
    await openSheet(item);
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.queryByTestId('songSheet')).toBeNull();
    expect(toasts).toEqual([toast]);
    // The change is told after the request was made, so waiting for it means the request is there
    // to be read below.
    await waitFor(() => expect(told.record).toBe(1));
    // Compares the full list of requests, so sending the change twice fails. The `uid` is the id
    // of the default record.
    expect(favouritesSent()).toEqual([
      [
        ['uid', '3'],
        ['favourites', sent],
      ],
    ]);
  });

  // The identity is still signed in here, so the registration dialog does not come up. Without a
  // favourites text there is nothing to add the song to, and sending one anyway could replace the
  // list held by the server.
  it.each<[name: string, userData: UserRecord[] | null]>([
    ['no record', null],
    ['no favourites text', [user({ favourites: null })]],
  ])('sends nothing with %s but still closes and confirms', async (_name, userData) => {
    await renderRow({ userData });
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.queryByTestId('songSheet')).toBeNull();
    expect(toasts).toEqual(['Adding to favourites']);
    expect(fakeServer.requests).toEqual([]);
    expect(told.record).toBe(0);
  });

  // `arrange` is a function so that the server is set up inside its own test, not while the table
  // is being built.
  it.each<[name: string, arrange: () => void]>([
    ['no answer', () => fakeServer.fail('addFavourite')],
    ['an error answer', () => fakeServer.answer('addFavourite', { status: 403, body: { error: { code: 403 } } })],
  ])('says the change did not go through after %s, telling no list of a change', async (_name, arrange) => {
    arrange();
    await renderRow();
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    await waitFor(() => expect(toasts).toEqual(['Adding to favourites', 'That change did not go through']));
    // Checked after the second toast, when the failure has been handled; any earlier, a zero would
    // prove little.
    expect(told.record).toBe(0);
  });
});

describe('SongItem choice', () => {
  // The status in the user record makes the administrator; the stored identity passed along still
  // says `user`.
  const admin = [user({ status: 'admin' })];
  // The choice's own id differs from the song's, so the removal test can tell which of the two was
  // sent.
  const chosen: ChoiceRecord[] = [{ id: '40', audioId: '12' }];

  it('adds a song to the choices with the admin id and the time', async () => {
    await renderRow({ userData: admin });
    await openSheet();
    expect(screen.getByText('Add to Zuvi choices')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    expect(toasts).toEqual(['Adding to choices']);
    await waitFor(() => expect(told.choices).toBe(1));
    const [request] = fakeServer.requestsFor('makeChoice');
    // The first two fields are known exactly. The date depends on the moment of the press, so it
    // is matched by its form alone: UTC with milliseconds and a closing Z, as `toISOString` writes
    // it.
    expect(request.form.slice(0, 2)).toEqual([
      ['adminId', '3'],
      ['audioId', '12'],
    ]);
    expect(request.form[2]).toEqual(['date', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)]);
  });

  it('removes a chosen song by its choice id', async () => {
    await renderRow({ userData: admin, choice: chosen });
    await openSheet();
    expect(screen.getByText('Remove from choices')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    expect(toasts).toEqual(['Removing from choices']);
    await waitFor(() => expect(told.choices).toBe(1));
    expect(fakeServer.requestsFor('removeChoice').map((request) => request.form)).toEqual([[['id', '40']]]);
  });

  it('tells no list of a change when the server refuses', async () => {
    // Set before the press, so the removal itself meets the refusal.
    fakeServer.answer('removeChoice', { status: 403, body: { error: { code: 403 } } });
    await renderRow({ userData: admin, choice: chosen });
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    await waitFor(() => expect(toasts).toEqual(['Removing from choices', 'That change did not go through']));
    expect(told.choices).toBe(0);
  });
});

describe('SongItem download', () => {
  it('downloads the server file under the whole title, for a guest too', async () => {
    await renderRow({ identity: guest, userData: null, item: song('12', { author: 'Aye Mya', uri: 'a b.mp3' }) });
    await openSheet();
    // The extra `act` lets the work that follows the resolved download settle before the checks.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('songSheet.download'));
    });
    // Author and file name are encoded separately as path parts, so their spaces become `%20`. The
    // title is passed whole, with the part after the hyphen that the row leaves out.
    expect(downloadSong).toHaveBeenCalledWith('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3', 'Song 12 - Remix');
    expect(toasts).toEqual(['Downloading this song']);
    expect(screen.queryByTestId('songSheet')).toBeNull();
  });

  it('names the download of the song in progress with its percentage', async () => {
    // The progress is kept under the full address. It must be spelled exactly as the row builds it
    // from `author` and `uri`, or the entry would not recognise the download as its own.
    downloadProgress.start('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3');
    downloadProgress.report('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3', 42);
    await renderRow({ item: song('12', { author: 'Aye Mya', uri: 'a b.mp3' }) });
    await openSheet();
    expect(screen.getByTestId('songSheet.download')).toHaveTextContent('Downloading 42 %');
    // The progress store is shared by the module, so it is emptied for whatever runs next; `act`
    // is needed because the open sheet may redraw.
    await act(() => downloadProgress.clearAll());
  });
});
