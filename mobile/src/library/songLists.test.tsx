/*
 * Renders the favourite, recent and choice screens against fakes of the server, the device's
 * storage and the audio engine, and reads back which song rows appear. Answers and stored values
 * are set before a screen opens; a held or failed request shows what stands there meanwhile. An id
 * without a catalogue song gives no row, so the expected ids can be fewer than the stored ones.
 * Fake timers let a minute of waiting pass at once.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';


import { DISPATCHES } from '../state/store';
import { kv } from '../platform/kv/kv.fake';
import { keptCatalogueFake } from '../platform/keptCatalogue/keptCatalogue.fake';
import { fakeServer } from '../test/fakeServer';
import { openScreen, read, serve, signIn, song, user } from '../test/catalogueScreens';
import { renderWithProviders } from '../test/renderWithProviders';
import { PlaybackProvider } from '../player/PlaybackContext';
import { Playing } from '../player/Playing';
import { audioFake } from '../platform/audio/engine.fake';
import { ChoiceScreen } from './ChoiceScreen';
import { Favourite } from './Favourite';
import { RecentScreen } from './RecentScreen';

// Registered before the imports run, so a screen that reaches the download module gets this stub;
// virtual lets the path be mocked without being resolved.
jest.mock('../songs/downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }), { virtual: true });

const catalogue = [song('5'), song('12'), song('7'), song('40')];
/**
 * The pattern ends after the digits, so a longer test id inside a row is not counted as another
 * row; songItem.12 yields 12.
 */
const rows = () => screen.queryAllByTestId(/^songItem\.\d+$/).map((row) => row.props.testID.slice('songItem.'.length));

const open = (component: Parameters<typeof openScreen>[0], name: string) => openScreen(component, name);

// The lists measure their cells on a timer; on fake timers it runs only inside act() or findBy.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Must run while the timers are still fake, and inside act() so that state set by a last timer
  // is flushed. Only pending ones are run, because a timer that sets itself anew would never let a
  // full run end.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Favourites', () => {
  beforeEach(() => signIn());

  // The word null and an id without a song must both yield no row: 5,99,7 shows 5 and 7 in the
  // stored order, and null alone counts as having no favourites.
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
    // React only logs a repeated key and renders on, so the log is where a clash between the two
    // rows of song 12 would show.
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
    // A guest's record is asked for too, with the text null in place of a phone number.
    expect(fakeServer.requestsFor('userdetail')[0].query.phone).toBe('null');
  });

});

describe('Favourites after a change made elsewhere', () => {
  beforeEach(() => signIn());
  const Stack = createNativeStackNavigator();

  it('drops a favourite removed with the heart on Now Playing, once back on the list', async () => {
    audioFake.reset();
    audioFake.autoComplete = true;
    serve({ catalogue, record: user({ favourites: 'null,12,40' }) });
    await renderWithProviders(
      <PlaybackProvider>
        <Stack.Navigator>
          <Stack.Screen name="FAVOURITE" component={Favourite as ComponentType<object>} />
          <Stack.Screen name="PLAYING" component={Playing} />
        </Stack.Navigator>
      </PlaybackProvider>,
    );
    await screen.findByTestId('library.favourite.list');
    expect(rows()).toEqual(['12', '40']);

    await fireEvent.press(screen.getByTestId('songItem.12'));
    const heart = () => screen.getByTestId('player.favourite');
    // The heart is a toggle: pressed before it shows as selected, the press would not stand for a
    // removal.
    await waitFor(() => expect(heart().props.accessibilityState).toMatchObject({ selected: true }));
    // Set before the press, so a read of the record that follows the change already lacks 12.
    fakeServer.answer('userdetail', read([user({ favourites: 'null,40' })]));
    await fireEvent.press(heart());
    await waitFor(() => expect(fakeServer.requestsFor('addFavourite')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('player.back'));

    await waitFor(() => expect(rows()).toEqual(['40']));
    audioFake.autoComplete = false;
  });

  // With the empty player only the press on the list can start the song; with the real one, a
  // second start on opening would raise the count to two.
  it.each<[what: string, player: ComponentType<object>]>([
    ['by itself, whatever Now Playing does', () => null],
    ['once, though Now Playing asks for it when it opens', Playing as ComponentType<object>],
  ])('starts a pressed song at the press, %s', async (_what, player) => {
    audioFake.reset();
    audioFake.autoComplete = true;
    serve({ catalogue, record: user({ favourites: 'null,12,40' }) });
    await renderWithProviders(
      <PlaybackProvider>
        <Stack.Navigator>
          <Stack.Screen name="FAVOURITE" component={Favourite as ComponentType<object>} />
          <Stack.Screen name="PLAYING" component={player} />
        </Stack.Navigator>
      </PlaybackProvider>,
    );
    await screen.findByTestId('library.favourite.list');
    // The two commands that start a song carry its address in different places, play as the second
    // argument and configAndPlay as the first. Both are counted, so one start by each would show
    // as two.
    const started = () =>
      audioFake.calls.filter((call) => (call.command === 'play' || call.command === 'configAndPlay') && String(call.args[call.command === 'play' ? 1 : 0]).endsWith('/12.mp3'));
    await fireEvent.press(screen.getByTestId('songItem.12'));
    // Lets a start that was put off to a timer happen before the count.
    await act(async () => jest.runOnlyPendingTimers());
    expect(started()).toHaveLength(1);
    audioFake.autoComplete = false;
  });
});

describe('Recent songs', () => {
  beforeEach(() => signIn());

  it('follows the store, skipping -1 and null, and keeps the list when the newest is no catalogue song', async () => {
    serve({ catalogue, record: user() });
    const { store } = await open(RecentScreen, 'RECENT');
    expect(await screen.findByText('No recent songs available!')).toBeTruthy();
    await act(() => {
      // Without -1 and null the ids are offline-1, 7 and 5; the first finds no catalogue song, so
      // it adds no row and must not hide the other two.
      store.dispatch({ type: DISPATCHES.STORAGE, payload: { recents: ['offline-1', -1, '7', null, '5'] } });
    });
    await screen.findByTestId('library.recent.list');
    expect(rows()).toEqual(['7', '5']);
    await act(() => {
      // The one id left finds no song, and a list of nothing but empty places counts as no recent
      // songs.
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
    // The choices run 7, 99, 5 while the catalogue has 5 before 7, so the rows show whose order is
    // kept; 99 has no song.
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

describe('without the server', () => {
  beforeEach(() => signIn());

  it('Favourites say the server cannot be reached, try again when asked, and fill themselves once it is back', async () => {
    fakeServer.answer('audioall', read(catalogue));
    fakeServer.fail('userdetail');
    await open(Favourite, 'FAVOURITE');
    expect(await screen.findByText("Can't reach the music server.")).toBeTruthy();
    // Automatic retries may already have added requests, so the press is measured as one more than
    // this count.
    const asked = fakeServer.requestsFor('userdetail').length;
    await fireEvent.press(screen.getByTestId('library.favourite.retry'));
    await act(async () => undefined);
    expect(fakeServer.requestsFor('userdetail').length).toBe(asked + 1);
    expect(screen.getByTestId('library.favourite.unreachable')).toBeTruthy();

    fakeServer.answer('userdetail', read([user({ favourites: '12,7' })]));
    // Nothing is pressed here: the screen has to ask again by itself within the minute. The async
    // form lets promises settle between timers, which a request and its answer need.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    await screen.findByTestId('library.favourite.list');
    expect(rows()).toEqual(['12', '7']);
  });

  it('Choices say so too, and fill themselves once the server is back', async () => {
    fakeServer.answer('audioall', read(catalogue));
    fakeServer.answer('userdetail', read([user()]));
    fakeServer.fail('getChoice');
    await open(ChoiceScreen, 'CHOICE');
    expect(await screen.findByTestId('library.choice.unreachable')).toBeTruthy();
    fakeServer.answer('getChoice', read([{ id: '1', audioId: '5' }]));
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    await screen.findByTestId('library.choice.list');
    expect(rows()).toEqual(['5']);
  });

  it.each<[who: string, setUp: () => void]>([
    ['a guest', () => kv.reset({})],
    ['a signed-in user', () => signIn()],
  ])('Recent shows the list kept on the device at once for %s, with the catalogue copy kept too', async (_who, setUp) => {
    // Has to come before the recents are stored, since the guest's reset would wipe them.
    setUp();
    await kv.setItem('@recents', JSON.stringify(['7', '5']));
    // The body is kept as text in the shape the server sends; with the three requests failing
    // below, this copy is what gives the ids their songs.
    keptCatalogueFake.copy = { etag: '"v1"', body: JSON.stringify(read(catalogue)) };
    fakeServer.fail('audioall');
    fakeServer.fail('userdetail');
    fakeServer.fail('getChoice');
    await open(RecentScreen, 'RECENT');
    await screen.findByTestId('library.recent.list');
    expect(rows()).toEqual(['7', '5']);
  });

  it('Recent says the server cannot be reached when no copy of the catalogue names its songs', async () => {
    // The ids are known but their songs are not, which must not be taken for an empty history.
    await kv.setItem('@recents', JSON.stringify(['7']));
    fakeServer.fail('audioall');
    fakeServer.fail('userdetail');
    await open(RecentScreen, 'RECENT');
    expect(await screen.findByTestId('library.recent.unreachable')).toBeTruthy();
    // The user record still fails, so the catalogue alone has to be enough to fill the list.
    fakeServer.answer('audioall', read(catalogue));
    await fireEvent.press(screen.getByTestId('library.recent.retry'));
    await screen.findByTestId('library.recent.list');
    expect(rows()).toEqual(['7']);
  });
});

describe('playing from a list', () => {
  beforeEach(() => signIn());

  it.each<[name: string, component: Parameters<typeof openScreen>[0], request: string]>([
    ['FAVOURITE', Favourite, 'fav'],
    ['RECENT', RecentScreen, 'rec'],
    ['CHOICE', ChoiceScreen, 'choice'],
  ])('%s plays the song by its id with its request kind', async (name, component, request) => {
    // Song 40 is put in each of the three sources, so that the same press and expectation fit
    // every screen in the table.
    serve({ catalogue, record: user({ favourites: 'null,40' }), choices: [{ id: '1', audioId: '40' }] });
    await kv.setItem('@recents', JSON.stringify(['40']));
    await openScreen(component, name);
    await fireEvent.press(await screen.findByTestId('songItem.40'));
    expect(JSON.parse((await screen.findByTestId('probe.playing')).props.children)).toEqual({
      id: '40',
      forcePlay: true,
      request,
    });
  });
});
