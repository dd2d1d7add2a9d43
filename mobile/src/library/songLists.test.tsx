import { act, fireEvent, screen } from '@testing-library/react-native';

import { DISPATCHES } from '../state/store';
import { kv } from '../platform/kv/kv.fake';
import { fakeServer } from '../test/fakeServer';
import { openScreen, read, serve, signIn, song, user } from '../test/catalogueScreens';
import { ChoiceScreen } from './ChoiceScreen';
import { Favourite } from './Favourite';
import { RecentScreen } from './RecentScreen';

jest.mock('../songs/downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }), { virtual: true });

const catalogue = [song('5'), song('12'), song('7'), song('40')];
const rows = () => screen.queryAllByTestId(/^songItem\.\d+$/).map((row) => row.props.testID.slice('songItem.'.length));

const open = async (component: Parameters<typeof openScreen>[0], name: string) => await openScreen(component, name);

// The lists measure their cells on a timer; on fake timers it runs only inside act() or findBy.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Favourites', () => {
  beforeEach(() => signIn());

  it.each<[favourites: string | null, expected: string[] | 'empty']>([
    [null, 'empty'],
    ['null', 'empty'],
    ['null,12', ['12']],
    ['5,99,7', ['5', '7']],
    // A last favourite that left the catalogue no longer hides the others.
    ['12,40,99', ['12', '40']],
  ])('favourites %j show %j', async (favourites, expected) => {
    serve({ catalogue, record: user({ favourites }) });
    await open(Favourite, 'FAVOURITE');
    if (expected === 'empty') {
      expect(await screen.findByText('No songs available!')).toBeTruthy();
    } else {
      await screen.findByTestId('library.favourite.list');
      expect(rows()).toEqual(expected);
    }
  });

  it('shows a favourite stored twice as two rows, each with a key of its own', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve({ catalogue, record: user({ favourites: '5,12,7,12' }) });
    await open(Favourite, 'FAVOURITE');
    await screen.findByTestId('library.favourite.list');
    expect(rows()).toEqual(['5', '12', '7', '12']);
    expect(error.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
    error.mockRestore();
  });

  it('shows the message to a guest, and a spinner while the record is on its way', async () => {
    kv.reset({});
    fakeServer.answer('audioall', read(catalogue));
    const held = fakeServer.hold('userdetail');
    await open(Favourite, 'FAVOURITE');
    expect(await screen.findByTestId('library.favourite.loading')).toBeTruthy();
    await act(async () => held.waiting[0].respond(read([])));
    expect(await screen.findByText('No songs available!')).toBeTruthy();
    expect(fakeServer.requestsFor('userdetail')[0].query.phone).toBe('null');
  });

});

describe('Recent songs', () => {
  beforeEach(() => signIn());

  it('follows the store, skipping -1 and null, and keeps the list when the newest is no catalogue song', async () => {
    serve({ catalogue, record: user() });
    const { store } = await open(RecentScreen, 'RECENT');
    expect(await screen.findByText('No recent songs available!')).toBeTruthy();
    await act(() => {
      store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['offline-1', -1, '7', null, '5'] } });
    });
    await screen.findByTestId('library.recent.list');
    expect(rows()).toEqual(['7', '5']);
    await act(() => {
      store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['offline-1'] } });
    });
    expect(await screen.findByText('No recent songs available!')).toBeTruthy();
  });
});

describe('Best choices', () => {
  beforeEach(() => signIn());

  it('spins while the choice list loads, then lists the choices in the server order with empty places', async () => {
    fakeServer.answer('audioall', read(catalogue));
    fakeServer.answer('userdetail', read([user()]));
    const held = fakeServer.hold('getChoice');
    await open(ChoiceScreen, 'CHOICE');
    expect(await screen.findByTestId('library.choice.loading')).toBeTruthy();
    await act(async () =>
      held.waiting[0].respond(read([
        { id: '1', audioId: '7' },
        { id: '2', audioId: '99' },
        { id: '3', audioId: '5' },
      ])),
    );
    await screen.findByTestId('library.choice.list');
    expect(rows()).toEqual(['7', '5']);
  });

  it('says so when there are no choices', async () => {
    serve({ catalogue, record: user(), choices: [] });
    await open(ChoiceScreen, 'CHOICE');
    expect(await screen.findByText('No choices available!')).toBeTruthy();
  });
});

describe('playing from a list', () => {
  beforeEach(() => signIn());

  it.each<[name: string, component: Parameters<typeof openScreen>[0], request: string]>([
    ['FAVOURITE', Favourite, 'fav'],
    ['RECENT', RecentScreen, 'rec'],
    ['CHOICE', ChoiceScreen, 'choice'],
  ])('%s plays with the position in the whole catalogue and its request kind', async (name, component, request) => {
    serve({ catalogue, record: user({ favourites: 'null,40' }), choices: [{ id: '1', audioId: '40' }] });
    const { store } = await openScreen(component, name);
    await act(() => {
      store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['40'] } });
    });
    await fireEvent.press(await screen.findByTestId('songItem.40'));
    expect(JSON.parse((await screen.findByTestId('probe.playing')).props.children)).toEqual({
      id: '40',
      index: 3,
      forcePlay: true,
      request,
    });
  });
});
