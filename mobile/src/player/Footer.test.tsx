/*
 * Drives the mini player through rendered player views: a test sends song details and sound
 * statuses in with `setCurrent`, then reads the screen or the fakes for notifications, network and
 * reload. What is sent adds up, so a later call can name only a new status and keep the song.
 * `settle` is awaited after each render, and again before posted notifications are read. The
 * poor-connection tests run on fake timers, since the sheet takes 51 seconds to open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { notifications } from '../platform/notifications/notifications';
import { networkFake, notificationsFake, reloadFake } from '../test/fakes';
import { PAUSED_STATUS, PLAYING_STATUS, renderPlayerViews, settle, songRecord } from '../test/playerTestViews';
import { PLAYING_STATUS_TITLE } from './Footer';

// Icons drawn as their names, so a test can tell which symbol shows.
jest.mock('../ui/Icon', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Icon: ({ name }: { name: string }) => <View testID={`icon.${name}`} /> };
});

/**
 * Both names carry hyphens on purpose: the title is shown cut to "Hello", while the artist must
 * come out whole.
 */
const hello = songRecord('7', { title: 'Hello-Live', author: 'Aye-Myat-Thu', img: null, duration: '200000' });

describe('Footer', () => {
  it('stays hidden until a song plays, then shows its picture letter, cut title, unsplit artist and times', async () => {
    const view = await renderPlayerViews();
    await settle();
    // A loaded but paused song is not enough: Footer's effect opens the bar for a status with
    // `shouldPlay` or `kept` set to true.
    await view.setCurrent({ detail: hello, soundObj: PAUSED_STATUS });
    expect(screen.queryByTestId('footer')).toBeNull();

    await view.setCurrent({ soundObj: PLAYING_STATUS, playbackStatus: { positionMillis: 65_000, durationMillis: 200_000 } });
    expect(screen.getByTestId('footer.title')).toHaveTextContent('Hello');
    expect(screen.getByTestId('footer.artist')).toHaveTextContent('Aye-Myat-Thu');
    // The letter is hidden from screen readers, and the query skips such elements unless told
    // otherwise.
    expect(screen.getByText('H', { includeHiddenElements: true })).toBeTruthy();
    // 65,000 ms are 65 seconds, shown as 1:05; the 200,000 ms of the whole song are 3:20.
    expect(screen.getByTestId('footer.position')).toHaveTextContent('1:05');
    expect(screen.getByTestId('footer.duration')).toHaveTextContent('3:20');
  });

  it('gives a screen reader its buttons one beside another, each named, none inside another', async () => {
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: hello, soundObj: PLAYING_STATUS });
    const buttons = within(screen.getByTestId('footer')).getAllByRole('button');
    // The order counts too, as it is the order in which a screen reader meets the buttons.
    expect(buttons.map((button) => [button.props.testID, button.props.accessibilityLabel])).toEqual([
      ['footer.open', 'Open Now Playing: Hello, Aye-Myat-Thu'],
      ['footer.close', 'Close the mini player'],
      ['footer.previous', 'Previous song'],
      ['footer.play', 'Pause'],
      ['footer.next', 'Next song'],
    ]);
    // No button holds another (a query within an element leaves the element itself out).
    for (const button of buttons) expect(within(button).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('footer.close').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('footer.seek').props).toMatchObject({ accessibilityRole: 'adjustable', accessibilityLabel: 'Position' });
  });

  // An empty picture name has to count as no picture, just as null does.
  it.each<[img: string | null]>([[null], ['']])('shows the title letter in place of a picture named %p', async (img) => {
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: songRecord('8', { title: 'Moe-Live', img }), soundObj: PLAYING_STATUS });
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows "Unknown" for an offline song', async () => {
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: songRecord('x', { author: null }), soundObj: PLAYING_STATUS });
    expect(screen.getByTestId('footer.artist')).toHaveTextContent('Unknown');
  });

  it('can be closed only while paused, clears the playing mark, and comes back at the next resume', async () => {
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: hello, soundObj: PLAYING_STATUS });
    expect(screen.getByTestId('test.currentId')).toHaveTextContent('7');
    expect(screen.getByTestId('footer.close')).toBeDisabled();

    await view.setCurrent({ soundObj: PAUSED_STATUS });
    expect(screen.getByTestId('footer.close')).toBeEnabled();
    // Closing sets both the bar's flag and the current id to false, which is why the playing mark
    // goes along with the bar.
    await fireEvent.press(screen.getByTestId('footer.close'));
    expect(screen.queryByTestId('footer')).toBeNull();
    expect(screen.getByTestId('test.currentId')).toHaveTextContent('false');

    // Statuses that keep arriving while paused do not bring it back.
    await view.setCurrent({ playbackStatus: { positionMillis: 10, durationMillis: 200_000 } });
    // The new status does run Footer's effect again, but it returns early for a paused song and
    // leaves the closed flag alone.
    expect(screen.queryByTestId('footer')).toBeNull();

    await view.setCurrent({ soundObj: PLAYING_STATUS });
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('disables the transport and the slider while no sound is loaded', async () => {
    // The bar has to start open here, because an empty sound state would not open it.
    const view = await renderPlayerViews({ initial: { closePlayer: true } });
    await settle();
    await view.setCurrent({ detail: hello, soundObj: {} });
    for (const id of ['footer.previous', 'footer.play', 'footer.next']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('footer.seek')).toBeDisabled();

    await view.setCurrent({ soundObj: PAUSED_STATUS });
    for (const id of ['footer.previous', 'footer.play', 'footer.next']) expect(screen.getByTestId(id)).toBeEnabled();
    expect(screen.getByTestId('footer.play')).toHaveProp('accessibilityLabel', 'Play');
    expect(screen.getByTestId('footer.seek')).toBeEnabled();
  });

  it('replaces the playing notification at each start and resume and keeps it on pause', async () => {
    // Builds the event expected for one post; its `content` alone is what the tray is compared
    // with.
    const post = (body: string) => ({
      kind: 'post',
      content: { title: PLAYING_STATUS_TITLE, body, sound: false, vibrate: false },
    });
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: hello, soundObj: PLAYING_STATUS });
    await view.setCurrent({ soundObj: PAUSED_STATUS });
    await settle();
    // The pause posts and removes nothing: the effect acts only when playing turns from false to
    // true.
    expect(notificationsFake.tray).toEqual([post('Hello is playing ...').content]);

    await view.setCurrent({ soundObj: PLAYING_STATUS });
    // A song change: the stop empties the status, the new song starts.
    await view.setCurrent({ soundObj: {} });
    // The emptied status before this reset the effect's memory of playing. Had the song changed
    // while still playing, the new title alone would not have caused a post.
    await view.setCurrent({ detail: songRecord('8', { title: 'Rain-Remix' }), soundObj: PLAYING_STATUS });
    // A seek while playing reports playing again, which is no new start.
    await view.setCurrent({ soundObj: PLAYING_STATUS, playbackStatus: { positionMillis: 5 } });
    await settle();

    // Three starts are expected: the first play, the resume and the new song. Each clears the tray
    // before it posts, and the posts are chained so that these pairs cannot interleave.
    expect(notificationsFake.events.filter((e) => e.kind !== 'configure')).toEqual([
      { kind: 'removeAll' },
      post('Hello is playing ...'),
      { kind: 'removeAll' },
      post('Hello is playing ...'),
      { kind: 'removeAll' },
      post('Rain is playing ...'),
    ]);
    expect(notificationsFake.tray).toEqual([post('Rain is playing ...').content]);
  });

  it('asks for the notification permission once, at the first start, before posting', async () => {
    const asked = jest.spyOn(notifications, 'requestPermission').mockImplementation(async () => {
      expect(notificationsFake.posted).toEqual([]);
      return true;
    });
    const view = await renderPlayerViews();
    await settle();
    // Mounting the footer must not ask yet; the request waits for the first song to play.
    expect(asked).not.toHaveBeenCalled();
    await view.setCurrent({ detail: hello, soundObj: PLAYING_STATUS });
    await view.setCurrent({ soundObj: PAUSED_STATUS });
    await view.setCurrent({ soundObj: PLAYING_STATUS });
    await settle();
    // Footer keeps the promise of the first request in a ref, so the resume waits on that same
    // answer and does not ask again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(notificationsFake.posted).toHaveLength(2);
    asked.mockRestore();
  });

  it('opens Now Playing without a song on a press of the bar, leaving a paused song paused', async () => {
    const view = await renderPlayerViews();
    await settle();
    await view.setCurrent({ detail: hello, soundObj: PLAYING_STATUS });
    await view.setCurrent({ soundObj: PAUSED_STATUS });
    // The press lands on the title text and reaches the button around it. Footer navigates without
    // parameters, so no song is handed over that could start playing.
    await fireEvent.press(screen.getByTestId('footer.title'));
    expect(await screen.findByTestId('player')).toBeTruthy();
    expect(screen.getByTestId('player.play')).toHaveProp('accessibilityLabel', 'Play');
    expect(view.store.getState().player.currentSong.soundObj).toEqual(PAUSED_STATUS);
    // Now Playing's own reads answer before the test ends.
    await settle();
  });
});

describe('poor-connection sheet', () => {
  // Set before each render, so that the no-sound count runs on the clock the tests move forward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sheetShown = () => screen.queryByText('Poor connection') !== null;

  it('opens at 51 and 102 seconds of an empty sound state, whether the bar shows or not', async () => {
    await renderPlayerViews();
    await settle();
    const openedAt: number[] = [];
    // Steps of one second let the list hold the exact second of each opening; one long jump would
    // show only the end state.
    for (let second = 1; second <= 120; second++) {
      await act(() => jest.advanceTimersByTime(1000));
      if (sheetShown()) {
        openedAt.push(second);
        await fireEvent.press(screen.getByTestId('poorConnection.close'));
        // Closed at once, so that the next opening can be seen.
      }
    }
    // The two openings lie 51 seconds apart: 51, then 51 + 51 = 102. No song was set, so the bar
    // stayed hidden all along.
    expect(openedAt).toEqual([51, 102]);
  });

  it('stops counting once a sound is loaded and starts from 0 when it empties again', async () => {
    const view = await renderPlayerViews();
    await settle();
    await act(() => jest.advanceTimersByTime(40_000));
    await view.setCurrent({ detail: hello, soundObj: PAUSED_STATUS });
    await act(() => jest.advanceTimersByTime(100_000));
    expect(sheetShown()).toBe(false);
    await view.setCurrent({ soundObj: {} });
    // Had the 40 seconds from before been kept, the sheet would open 11 seconds into this wait.
    // Staying shut for 50 and opening at the 51st shows a count from 0.
    await act(() => jest.advanceTimersByTime(50_000));
    expect(sheetShown()).toBe(false);
    await act(() => jest.advanceTimersByTime(1000));
    expect(sheetShown()).toBe(true);
  });

  it('counts on while the current song failed to load: its controls stay, but no sound came', async () => {
    const view = await renderPlayerViews();
    await settle();
    // Footer counts by `hasSound`, not by `isLoaded`, so a failed song does not stop the count.
    await view.setCurrent({ detail: hello, soundObj: { isLoaded: false, shouldPlay: false, error: 'Source error' } });
    await act(() => jest.advanceTimersByTime(50_000));
    expect(sheetShown()).toBe(false);
    await act(() => jest.advanceTimersByTime(1000));
    expect(sheetShown()).toBe(true);
  });

  it('refuses to reload while offline with a toast, and reloads the app when online', async () => {
    await renderPlayerViews();
    await settle();
    await act(() => jest.advanceTimersByTime(51_000));
    await act(() => networkFake.goOffline());
    await fireEvent.press(screen.getByTestId('poorConnection.reload'));
    expect(screen.getByText("You're offline")).toBeTruthy();
    // The offline check returns before the sheet is closed, so the user can try again from the
    // same sheet.
    expect(sheetShown()).toBe(true);
    expect(reloadFake.count).toBe(0);

    await act(() => networkFake.goOnline());
    await fireEvent.press(screen.getByTestId('poorConnection.reload'));
    // The fake only counts the call and restarts nothing, so the views are still there to show
    // that the sheet closed.
    expect(reloadFake.count).toBe(1);
    expect(sheetShown()).toBe(false);
  });
});

describe('offline banner', () => {
  it('shows below the hidden bar while the device has no connection', async () => {
    await renderPlayerViews();
    await settle();
    expect(screen.queryByTestId('footer.offline')).toBeNull();
    await act(() => networkFake.goOffline());
    expect(screen.getByTestId('footer.offline')).toHaveTextContent("You're offline!");
    // The banner is drawn outside the conditions that show the bar, so it appears even when no
    // song has opened the player.
    expect(screen.queryByTestId('footer')).toBeNull();
  });
});
