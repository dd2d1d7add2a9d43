import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { palettes } from '../ui/theme';
import { downloadProgress } from './downloadProgress';
import { downloadSong } from './downloadSong';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';
import type { Identity } from '../session/identity';
import * as songText from '../server/songText';
import { fakeServer } from '../test/fakeServer';
import { renderWithProviders } from '../test/renderWithProviders';
import * as Toast from '../ui/Toast';
import { SongItem, type SongItemProps } from './SongItem';
import { songRecord, userRecord } from '../test/records';

jest.mock('./downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }));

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

function rowProps(over: Partial<SongItemProps> = {}): SongItemProps {
  return {
    item: song('12'),
    songs: [song('1'), song('12')],
    arrIndex: 0,
    log: 'top',
    playId: false,
    userInfo: signedIn,
    userData: [user()],
    update: 4,
    setUpdate: jest.fn(),
    loadContext: 9,
    setLoadContext: jest.fn(),
    choice: [],
    choiceUpdate: 2,
    setChoiceUpdate: jest.fn(),
    setRequest: jest.fn(),
    navigation: { navigate: jest.fn() },
    colors: palettes.light,
    ...over,
  };
}

async function renderRow(over: Partial<SongItemProps> = {}) {
  const props = rowProps(over);
  const view = await renderWithProviders(<SongItem {...props} />);
  return { props, view };
}

async function openSheet(id = '12') {
  await fireEvent.press(screen.getByTestId(`songItem.${id}.options`));
}

let toasts: string[];
jest.useFakeTimers();

beforeEach(() => {
  toasts = [];
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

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
    expect(screen.getAllByRole('button')).toEqual([row, options]);
    expect(within(row).queryByTestId('songItem.12.options')).toBeNull();
  });

  it('shows Unknown and the first letter for a song without author or picture', async () => {
    await renderRow({ item: song('12', { author: null, img: null, title: 'ဇော် Song' }) });
    expect(screen.getByText('Unknown')).toBeTruthy();
    // The picture is decoration: screen readers skip it.
    expect(screen.getByText('ဇ', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws nothing for an empty entry, not even the ad', async () => {
    await renderRow({ item: undefined, arrIndex: 1 });
    expect(screen.queryByTestId(/songItem/)).toBeNull();
    expect(screen.queryByTestId(/ads\./)).toBeNull();
  });

  it.each<[name: string, over: Partial<SongItemProps>, request: string | null, index: number | undefined]>([
    ['a top-ten song at its place in the list', {}, 'top', 1],
    ['an artist song', { log: 'singerItem' }, 'author:Aye Mya', 1],
    ['a search result without a list', { log: 'search', songs: undefined }, null, undefined],
    ['a song missing from the list', { log: 'recent', songs: [song('1')] }, 'rec', -1],
  ])('plays %s', async (_name, over, request, index) => {
    const { props } = await renderRow(over);
    await fireEvent.press(screen.getByTestId('songItem.12'));
    expect(props.setRequest).toHaveBeenCalledWith(request);
    expect(props.navigation.navigate).toHaveBeenCalledWith('PLAYING', { forcePlay: true, song: props.item, index });
  });

  it('plays from the sheet and closes it', async () => {
    const { props } = await renderRow();
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.play'));
    expect(props.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('songSheet')).toBeNull();
  });

  it('moves the now-playing mark with the playing id', async () => {
    const hidden = { includeHiddenElements: true };
    const songs = [song('1'), song('2')];
    const list = (playId: string | false) => (
      <>
        {songs.map((item, arrIndex) => (
          <SongItem key={item.id} {...rowProps({ item, songs, arrIndex, playId, log: 'search' })} />
        ))}
      </>
    );
    const { rerender } = await renderWithProviders(list('1'));
    expect(screen.getByTestId('songItem.1.playing', hidden)).toBeTruthy();
    expect(screen.queryByTestId('songItem.2.playing', hidden)).toBeNull();
    await rerender(list('2'));
    expect(screen.queryByTestId('songItem.1.playing', hidden)).toBeNull();
    expect(screen.getByTestId('songItem.2.playing', hidden)).toBeTruthy();
  });
});

describe('SongItem redraws', () => {
  it('only when one of its inputs changes', async () => {
    const props = rowProps();
    // Every drawing of the row works out its title once.
    const drawings = jest.spyOn(songText, 'displayTitle');
    const { rerender } = await renderWithProviders(<SongItem {...props} />);
    const first = drawings.mock.calls.length;
    await rerender(<SongItem {...props} />);
    expect(drawings.mock.calls.length).toBe(first);
    await rerender(<SongItem {...props} playId="12" />);
    expect(drawings.mock.calls.length).toBe(first + 1);
  });
});

describe('SongItem ad', () => {
  const list = (over: Partial<SongItemProps>, entries: SongEntry[] = [song('1'), song('2'), song('3')]) => (
    <>
      {entries.map((item, arrIndex) => (
        <SongItem key={arrIndex} {...rowProps({ item, arrIndex, ...over })} />
      ))}
    </>
  );

  it.each<[name: string, over: Partial<SongItemProps>, entries: SongEntry[] | undefined, adUnder: string[]]>([
    ['under the second song for a user', { log: 'fav' }, undefined, ['2']],
    ['for a guest without a record', { log: 'top', userInfo: guest, userData: null }, undefined, ['2']],
    ['never for an administrator', { log: 'top', userData: [user({ status: 'admin' })] }, undefined, []],
    ['never in the search results', { log: 'search' }, undefined, []],
    ['never in the offline list', { log: 'offline' }, undefined, []],
    ['none when the second entry is empty', { log: 'fav' }, [song('1'), undefined, song('3')], []],
    ['none in a list of one song', { log: 'top' }, [song('1')], []],
  ])('%s', async (_name, over, entries, adUnder) => {
    await renderWithProviders(list(over, entries));
    expect(screen.queryAllByTestId(/^songItem\.\d+\.ad$/).map((ad) => ad.props.testID)).toEqual(
      adUnder.map((id) => `songItem.${id}.ad`),
    );
  });
});

describe('SongItem sheet', () => {
  const entryIds = () => screen.queryAllByTestId(/^songSheet\.(play|favourite|download|choice|remove)$/).map((entry) => entry.props.testID);

  it.each<[who: string, over: Partial<SongItemProps>, height: number, entries: string[]]>([
    ['a guest', { userInfo: guest, userData: null }, 230, ['songSheet.play', 'songSheet.favourite', 'songSheet.download']],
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
    await renderRow({ userInfo: guest, userData: null });
    await openSheet();
    expect(screen.getByText('Add to your favourites')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.getByText('Registration info')).toBeTruthy();
    expect(screen.getByText('Please register first to add favourites')).toBeTruthy();
    expect(fakeServer.requests).toEqual([]);
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Registration info')).toBeNull();
  });
});

describe('SongItem favourite', () => {
  const favouritesSent = () => fakeServer.requestsFor('addFavourite').map((request) => request.form);

  it.each<[name: string, favourites: string, item: string, sent: string, toast: string]>([
    ['adds to a new account', 'null', '12', 'null,12', 'Adding to favourites'],
    ['removes the first occurrence only', '5,12,7,12', '12', '5,7,12', 'Removing from favourites'],
    ['removes the last song', '5,12', '12', '5', 'Removing from favourites'],
  ])('%s', async (_name, favourites, item, sent, toast) => {
    const { props } = await renderRow({ item: song(item), userData: [user({ favourites })] });
    await openSheet(item);
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.queryByTestId('songSheet')).toBeNull();
    expect(toasts).toEqual([toast]);
    await waitFor(() => expect(props.setLoadContext).toHaveBeenCalledWith(10));
    expect(props.setUpdate).toHaveBeenCalledWith(5);
    expect(favouritesSent()).toEqual([
      [
        ['uid', '3'],
        ['favourites', sent],
      ],
    ]);
  });

  it.each<[name: string, userData: UserRecord[] | null]>([
    ['no record', null],
    ['no favourites text', [user({ favourites: null })]],
  ])('sends nothing with %s but still closes and confirms', async (_name, userData) => {
    const { props } = await renderRow({ userData });
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    expect(screen.queryByTestId('songSheet')).toBeNull();
    expect(toasts).toEqual(['Adding to favourites']);
    expect(fakeServer.requests).toEqual([]);
    expect(props.setUpdate).not.toHaveBeenCalled();
  });

  it.each<[name: string, arrange: () => void]>([
    ['no answer', () => fakeServer.fail('addFavourite')],
    ['an error answer', () => fakeServer.answer('addFavourite', { status: 403, body: { error: { code: 403 } } })],
  ])('says the change did not go through after %s, raising no counter', async (_name, arrange) => {
    arrange();
    const { props } = await renderRow();
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.favourite'));
    await waitFor(() => expect(toasts).toEqual(['Adding to favourites', 'That change did not go through']));
    expect(props.setUpdate).not.toHaveBeenCalled();
    expect(props.setLoadContext).not.toHaveBeenCalled();
  });
});

describe('SongItem choice', () => {
  const admin = [user({ status: 'admin' })];
  const chosen: ChoiceRecord[] = [{ id: '40', audioId: '12' }];

  it('adds a song to the choices with the admin id and the time', async () => {
    const { props } = await renderRow({ userData: admin });
    await openSheet();
    expect(screen.getByText('Add to Zuvi choices')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    expect(toasts).toEqual(['Adding to choices']);
    await waitFor(() => expect(props.setChoiceUpdate).toHaveBeenCalledWith(3));
    const [request] = fakeServer.requestsFor('makeChoice');
    expect(request.form.slice(0, 2)).toEqual([
      ['adminId', '3'],
      ['audioId', '12'],
    ]);
    expect(request.form[2]).toEqual(['date', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)]);
  });

  it('removes a chosen song by its choice id', async () => {
    const { props } = await renderRow({ userData: admin, choice: chosen });
    await openSheet();
    expect(screen.getByText('Remove from choices')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    expect(toasts).toEqual(['Removing from choices']);
    await waitFor(() => expect(props.setChoiceUpdate).toHaveBeenCalledWith(3));
    expect(fakeServer.requestsFor('removeChoice').map((request) => request.form)).toEqual([[['id', '40']]]);
  });

  it('raises no counter when the server refuses', async () => {
    fakeServer.answer('removeChoice', { status: 403, body: { error: { code: 403 } } });
    const { props } = await renderRow({ userData: admin, choice: chosen });
    await openSheet();
    await fireEvent.press(screen.getByTestId('songSheet.choice'));
    await waitFor(() => expect(toasts).toEqual(['Removing from choices', 'That change did not go through']));
    expect(props.setChoiceUpdate).not.toHaveBeenCalled();
  });
});

describe('SongItem download', () => {
  it('downloads the server file under the whole title, for a guest too', async () => {
    await renderRow({ userInfo: guest, userData: null, item: song('12', { author: 'Aye Mya', uri: 'a b.mp3' }) });
    await openSheet();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('songSheet.download'));
    });
    expect(downloadSong).toHaveBeenCalledWith('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3', 'Song 12 - Remix');
    expect(toasts).toEqual(['Downloading this song']);
    expect(screen.queryByTestId('songSheet')).toBeNull();
  });

  it('names the download of the song in progress with its percentage', async () => {
    downloadProgress.start('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3');
    downloadProgress.report('https://zuvi.test/uploads/audios/Aye%20Mya/a%20b.mp3', 42);
    await renderRow({ item: song('12', { author: 'Aye Mya', uri: 'a b.mp3' }) });
    await openSheet();
    expect(screen.getByTestId('songSheet.download')).toHaveTextContent('Downloading 42 %');
    await act(() => downloadProgress.clearAll());
  });
});
