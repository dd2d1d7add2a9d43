/*
 * Drives the Now Playing screen through rendered views, with the server, audio engine, storage,
 * downloads, ads and network state replaced by fakes, several of which log what they were asked. A
 * typical test seeds storage and server answers, opens the screen over a current song, presses
 * controls, then checks the visible text against the logged requests or engine commands. The order
 * matters: records are read as the screen opens, so an answer set afterwards reaches a later read.
 * Tests that depend on elapsed time run on Jest's fake clock and put the real one back when they
 * end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adsFake, audioFake, downloadFake, kv, networkFake } from '../test/fakes';
import { fakeServer } from '../test/fakeServer';
import type { SongRecord, UserRecord } from '../server/records';
import { PAUSED_STATUS, PLAYING_STATUS, renderPlayerViews, settle, songRecord } from '../test/playerTestViews';
import { userRecord as accountRecord } from '../test/records';

// Icons drawn as their names, so a test can tell which symbol shows.
import { downloadProgress } from '../songs/downloadProgress';

// Jest hoists this call above the imports, so the factory cannot use the View imported by the file
// and loads react-native itself. A drawn icon becomes an empty view whose test id holds its name,
// such as icon.heart.
jest.mock('../ui/Icon', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Icon: ({ name }: { name: string }) => <View testID={`icon.${name}`} /> };
});

const PHONE = '+959123456';
/**
 * Like lists hold the phone's digits without the plus sign, so a like sent by the PHONE account
 * has to appear in this form.
 */
const LIKER = '959123456';
/**
 * The hyphen in the title separates the part shown on screen from the rest, and the one in the
 * author separates two artists. The like list opens with a "null" entry that is no like, so
 * "null,111" counts as 1.
 */
const hello = songRecord('7', { title: 'Hello-Live version', author: 'A-B', album: null, likeArr: 'null,111' });

/**
 * Favourites are a comma-separated list of song ids with the same leading "null" entry as the
 * likes.
 */
const userRecord = (favourites: string | null): UserRecord => accountRecord({ phone: PHONE, fname: 'Su', lname: 'Su', favourites });

const answerSong = (song: SongRecord) => fakeServer.answer('audiodetail', { data: { result: [song] } });
/**
 * A null user is answered with an empty result list, which is a successful reply that finds
 * nobody, not a failed request.
 */
const answerUser = (user: UserRecord | null) => fakeServer.answer('userdetail', { data: { result: user ? [user] : [] } });
/**
 * Filters the log anew at each call, so a test can note a count before a press and compare it
 * afterwards.
 */
const requestsTo = (op: string) => fakeServer.requests.filter((request) => request.op === op);

/**
 * Seeds the stored sign-in with the same phone and name as userRecord, and is called before the
 * views are rendered. The status separates an ordinary user from an administrator, who is shown no
 * banner.
 */
function signIn(status = 'user') {
  kv.reset({ userToken: PHONE, fname: 'Su', lname: 'Su', status });
}

/** Now Playing opened from the mini player over a current song. */
async function openOver(song: SongRecord, soundObj: Record<string, unknown> = PAUSED_STATUS, initial = {}) {
  const view = await renderPlayerViews({ initial });
  // The song is made current before the screen opens, so the screen mounts with it. The position
  // of 61,400 ms and length of 180,000 ms are where the 1:01 and 3:00 in the text test come from,
  // and the length is also the base of the seek test's sums.
  await view.setCurrent({ detail: song, soundObj, playbackStatus: { positionMillis: 61_400, durationMillis: 180_000 } });
  await view.openPlaying();
  await screen.findByTestId('player');
  // Lets the reads started by opening finish, so a test can count requests from a quiet screen.
  await settle();
  return view;
}

describe('Now Playing texts', () => {
  // A hyphen in the author separates artists, joined here with "&". With four of them the last is
  // dropped, so A-B-C-D reads "A & B & C", and a null author reads "Unknown".
  it.each<[author: string | null, line: string]>([
    ['Hlwan Paing', 'Artist - Hlwan Paing'],
    ['A-B', 'Artist - A & B'],
    ['A-B-C-D', 'Artist - A & B & C'],
    [null, 'Artist - Unknown'],
  ])('author %p reads %p', async (author, line) => {
    await openOver(songRecord('7', { author }));
    expect(screen.getByTestId('player.artist')).toHaveTextContent(line);
  });

  it('shows the title before its first hyphen, the album or "Unknown", the position and length', async () => {
    await openOver(hello);
    expect(screen.getByTestId('player.title')).toHaveTextContent('Hello');
    expect(screen.getByTestId('player.album')).toHaveTextContent('Album - Unknown');
    // 61,400 ms is cut to 61 whole seconds, which reads as 1:01.
    expect(screen.getByTestId('player.position')).toHaveTextContent('1:01');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('3:00');
  });

  it('counts likes as entries less one, "..." until the record arrives', async () => {
    // Holding the request keeps the server's record away long enough to see the dots. The current
    // song already carries the like list "null,111", yet no count is taken from it.
    const held = fakeServer.hold('audiodetail');
    await openOver(hello);
    expect(screen.getByTestId('player.likes')).toHaveTextContent('... Likes');
    // "null" alone is one entry, and one less gives 0.
    await act(() => held.waiting[0].respond({ data: { result: [{ ...hello, likeArr: 'null' }] } }));
    await waitFor(() => expect(screen.getByTestId('player.likes')).toHaveTextContent('0 Likes'));
  });

  it('abbreviates a large like count', async () => {
    // The leading entry plus 1,234 likers make 1,235 entries. Less one that is 1,234, shortened to
    // 1.2K.
    const likers = ['null', ...Array.from({ length: 1234 }, (_, i) => String(i))].join(',');
    answerSong({ ...hello, likeArr: likers });
    await openOver(hello);
    await waitFor(() => expect(screen.getByTestId('player.likes')).toHaveTextContent('1.2K Likes'));
  });

  it('draws the placeholder until a sound is loaded, then the letter or the picture', async () => {
    // An empty status stands for a sound that is not loaded yet. Once a loaded status arrives the
    // title's first letter is drawn, and a picture takes the letter's place when the song has one.
    // The record holds a bare file name, so the address expected below has the server's avatar
    // folder put in front of it.
    const view = await openOver(hello, {});
    expect(screen.getByTestId('player.artworkPlaceholder')).toBeTruthy();
    await view.setCurrent({ soundObj: PAUSED_STATUS });
    expect(screen.getByTestId('player.artworkLetter')).toHaveTextContent('H');
    await view.setCurrent({ detail: { ...hello, img: 'hello.png' } });
    expect(screen.getByTestId('player.artworkImage').props.source).toEqual([
      {
        uri: 'https://zuvi.test/uploads/avatars/hello.png',
      },
    ]);
  });
});

describe('Now Playing controls', () => {
  it('plays the requested song, and opening it again while it is current changes nothing', async () => {
    // Engine commands finish by themselves from here on, so the test does not have to complete
    // each load by hand.
    audioFake.autoComplete = true;
    const songs = [hello, songRecord('8')];
    fakeServer.answer('audioall', { data: { result: songs } });
    const view = await renderPlayerViews({ playing: { forcePlay: true, songId: songs[1].id } });
    // The first list's first song is loaded paused before anything is asked for.
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('7'));
    await view.openPlaying();
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('8'));
    // The label names what a press would do, so "Pause" means that the song is playing.
    expect(screen.getByTestId('player.play')).toHaveProp('accessibilityLabel', 'Pause');
    // Loading and starting are logged by now. From this count on, the one command expected is the
    // pause pressed below, so a second load or play caused by reopening the screen would show up
    // in the slice.
    const commands = audioFake.calls.length;

    await fireEvent.press(screen.getByTestId('player.play'));
    await waitFor(() => expect(screen.getByTestId('player.play')).toHaveProp('accessibilityLabel', 'Play'));
    await fireEvent.press(screen.getByTestId('player.back'));
    await view.openPlaying();
    await screen.findByTestId('player');
    // Flushes waiting promise work, so that a late command would be in the log before it is
    // compared.
    await act(async () => undefined);
    expect(audioFake.calls.slice(commands).map((call) => call.command)).toEqual(['pause']);
  });

  it('moves on once when a song ends with both views mounted', async () => {
    audioFake.autoComplete = true;
    const songs = [hello, songRecord('8'), songRecord('9')];
    fakeServer.answer('audioall', { data: { result: songs } });
    const view = await renderPlayerViews({ playing: { forcePlay: true, songId: songs[1].id } });
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('7'));
    await view.openPlaying();
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('8'));
    // The mini player stays mounted behind Now Playing and is hidden from accessibility, hence the
    // option. Both views are therefore present when the song ends, and if both reacted, two songs
    // would be started.
    expect(screen.getByTestId('footer', { includeHiddenElements: true })).toBeTruthy();

    // Earlier plays are already in the log, so the check is for exactly one more than this count.
    const plays = audioFake.calls.filter((call) => call.command === 'play').length;
    await act(() => audioFake.end());
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('9'));
    expect(audioFake.calls.filter((call) => call.command === 'play')).toHaveLength(plays + 1);
  });

  it('seeks to the released slider value and disables the slider and transport with no sound', async () => {
    const view = await openOver(hello, {});
    // The empty status passed above leaves nothing to control, so the transport is off together
    // with the slider.
    for (const id of ['player.previous', 'player.play', 'player.next']) expect(screen.getByTestId(id)).toBeDisabled();
    const seek = screen.getByTestId('player.seek');
    expect(seek).toBeDisabled();

    // The handle identifies the engine's player, and the seek command checked below must carry
    // this same one.
    await view.setCurrent({ playback: { engineHandle: 'fake-player' }, soundObj: PLAYING_STATUS });
    expect(seek).toBeEnabled();
    // The test renderer does no layout, so the slider has to be told its width before a touch can
    // be turned into a share of the song.
    await fireEvent(seek, 'layout', { nativeEvent: { layout: { width: 256, height: 24 } } });
    const at = (locationX: number) => ({ nativeEvent: { locationX } });
    await fireEvent(seek, 'responderGrant', at(10));
    await fireEvent(seek, 'responderMove', at(250));
    // Dragging across the slider sends no seek. The engine hears of the new position on release,
    // which spares it a command for each movement of the finger.
    expect(audioFake.calls.filter((call) => call.command === 'seek')).toHaveLength(0);
    await fireEvent(seek, 'responderRelease', at(64.5));
    // 64.5 of 256 points along a 180-second song is 45,351.5625 ms, seeked to the whole millisecond.
    expect(audioFake.calls.at(-1)).toEqual({ command: 'seek', args: [{ engineHandle: 'fake-player' }, 45_351] });
    // A release beyond the right edge, at 400 of 256 points, is held to the song's end of 180,000
    // ms.
    await fireEvent(seek, 'responderRelease', at(400));
    expect(audioFake.calls.at(-1)?.args[1]).toBe(180_000);
  });

  it('toggles shuffle with its toasts, symbols and stored setting', async () => {
    await openOver(hello);
    // Repeat is the symbol for shuffle being off, so two presses bring the button back to where it
    // started.
    expect(screen.getByTestId('icon.repeat')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('player.shuffle'));
    expect(screen.getByText('Shuffle on')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('icon.shuffle')).toBeTruthy());
    // The setting is stored as text. Turning shuffle off below writes "false" and does not remove
    // the key.
    expect(kv.data.get('suffleMusic')).toBe('true');

    await fireEvent.press(screen.getByTestId('player.shuffle'));
    expect(screen.getByText('Repeat all songs')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('icon.repeat')).toBeTruthy());
    expect(kv.data.get('suffleMusic')).toBe('false');
  });

  it('reads the stored shuffle setting when it opens', async () => {
    // The setting has to be in storage before the screen is rendered, because no press in this
    // test would change the symbol.
    kv.reset({ suffleMusic: 'true' });
    await openOver(hello);
    await waitFor(() => expect(screen.getByTestId('icon.shuffle')).toBeTruthy());
  });
});

describe('favourites and likes', () => {
  it('asks a guest to register and sends nothing', async () => {
    answerUser(null);
    await openOver(hello);
    // With nobody signed in the lookup is still sent, with the word "null" as its phone, and is
    // answered by the empty result set above.
    expect(requestsTo('userdetail').map((request) => request.query.phone)).toContain('null');

    for (const control of ['player.favourite', 'player.like']) {
      await fireEvent.press(screen.getByTestId(control));
      expect(screen.getByText('Registration info')).toBeTruthy();
      expect(screen.getByText('Please register first to add favourites')).toBeTruthy();
      // The dialog is closed before the next control is pressed. Left open, it would satisfy the
      // check for the second control even if that press did nothing.
      await fireEvent.press(screen.getByTestId('registrationDialog.no'));
      expect(screen.queryByText('Registration info')).toBeNull();
    }
    expect(requestsTo('addFavourite')).toHaveLength(0);
    expect(requestsTo('addLike')).toHaveLength(0);
  });

  // A press toggles song 7 in the list. When absent it is added at the end. When present its first
  // entry is removed, so "null,7,5,7" becomes "null,5,7" and the heart stays filled because a 7
  // remains. From "null,7" just "null" is left and the heart turns to an outline.
  it.each<[favourites: string, sent: string, toast: string, heart: string]>([
    ['null,5', 'null,5,7', 'Adding to favourites', 'heart'],
    ['null,7,5,7', 'null,5,7', 'Removing from favourites', 'heart'],
    ['null,7', 'null', 'Removing from favourites', 'heart-outline'],
  ])('favourites %p send %p and read the user again after the write', async (favourites, sent, toast, heart) => {
    signIn();
    answerUser(userRecord(favourites));
    await openOver(hello);
    const reads = requestsTo('userdetail').length;

    // Set before the press, so that the read following the write returns the list just sent, as a
    // server that had stored it would.
    answerUser(userRecord(sent));
    await fireEvent.press(screen.getByTestId('player.favourite'));
    expect(screen.getByText(toast)).toBeTruthy();
    await waitFor(() => expect(requestsTo('userdetail')).toHaveLength(reads + 1));
    // The raw query is compared because the phone's plus sign matters here: form decoding would
    // turn it into a space.
    expect(requestsTo('userdetail').at(-1)?.rawQuery).toContain(`phone=${PHONE}`);
    expect(requestsTo('addFavourite')[0].form).toEqual([
      ['uid', '3'],
      ['favourites', sent],
    ]);
    await waitFor(() => expect(screen.getByTestId(`icon.${heart}`)).toBeTruthy());
  });

  it("reads a signed-in user's record again by itself when the server was away as the screen opened", async () => {
    // This is the one test in the group on the fake clock, so it restores the real one in a
    // finally block. A failed check would otherwise leave the fake clock to the tests after it.
    jest.useFakeTimers();
    try {
      signIn();
      fakeServer.fail('userdetail');
      await openOver(hello);
      expect(screen.getByTestId('icon.heart-outline')).toBeTruthy();

      // The server is back: with no press at all, the heart comes to show the favourite.
      answerUser(userRecord('null,7'));
      // The repeat read waits on a timer that falls due within these 5,000 ms, and settling
      // afterwards lets its answer reach the screen.
      await act(() => jest.advanceTimersByTime(5000));
      await settle();
      expect(screen.getByTestId('icon.heart')).toBeTruthy();
      // The recovered record has to serve for more than the symbol: this press goes straight to a
      // write and does not ask the listener to register.
      await fireEvent.press(screen.getByTestId('player.favourite'));
      expect(screen.queryByText('Registration info')).toBeNull();
      expect(requestsTo('addFavourite')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells a failed favourite write, as the song row does, and makes no follow-up read', async () => {
    signIn();
    answerUser(userRecord('null'));
    // A refusal with a proper reply, unlike a server that cannot be reached.
    fakeServer.answer('addFavourite', { status: 403, body: { error: { code: 'forbidden', message: 'no' } } });
    await openOver(hello);
    const reads = requestsTo('userdetail').length;
    await fireEvent.press(screen.getByTestId('player.favourite'));
    await waitFor(() => expect(requestsTo('addFavourite')).toHaveLength(1));
    expect(await screen.findByText('That change did not go through')).toBeTruthy();
    // Gives a follow-up read time to be logged. Without the wait, the unchanged count below would
    // prove little.
    await settle();
    expect(requestsTo('userdetail')).toHaveLength(reads);
  });

  // Likes toggle by the same rule as favourites, with the account's digits as the entry. A new
  // like goes to the end, and an unlike removes the first matching entry, so a later duplicate
  // stays in the list that is sent.
  it.each<[likeArr: string, sent: string, toast: string]>([
    ['null,111', `null,111,${LIKER}`, 'Like this song'],
    [`null,${LIKER},111,${LIKER}`, `null,111,${LIKER}`, 'Unlike this song'],
  ])('likes %p send %p and read the song again after the write', async (likeArr, sent, toast) => {
    signIn();
    answerUser(userRecord('null'));
    answerSong({ ...hello, likeArr });
    await openOver(hello);
    // A like is built from the server's list, so the record must have arrived before the press.
    // That single read is also the baseline for the second one expected after the write.
    expect(screen.getByTestId('player.likes')).not.toHaveTextContent('...');
    expect(requestsTo('audiodetail')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('player.like'));
    // Shown at the top of the screen, clear of the likes line it answers.
    const host = screen.getByTestId('player.toast');
    expect(within(host).getByText(toast)).toBeTruthy();
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ top: 16 });
    await waitFor(() => expect(requestsTo('audiodetail')).toHaveLength(2));
    // The form carries the whole new list, not just the liker being added or removed.
    expect(requestsTo('addLike')[0].form).toEqual([
      ['id', '7'],
      ['like', sent],
    ]);
  });

  it("shows no other song's likes after a song change, and sends no like before the record arrives", async () => {
    signIn();
    answerUser(userRecord('null'));
    answerSong({ ...hello, likeArr: `null,${LIKER}` });
    const view = await openOver(hello);
    expect(screen.getByTestId('player.likes')).toHaveTextContent('1 Likes');

    // This request is held and not answered, so song 8 has no like list for the rest of the test.
    // A press that sent something now could have built it just from song 7's likes.
    fakeServer.hold('audiodetail');
    await view.setCurrent({ detail: songRecord('8') });
    await settle();
    expect(screen.getByTestId('player.likes')).toHaveTextContent('... Likes');
    await fireEvent.press(screen.getByTestId('player.like'));
    await settle();
    expect(requestsTo('addLike')).toHaveLength(0);
  });

  it('keeps the like, heart and download off for an offline song and hides its count and date', async () => {
    signIn();
    answerUser(userRecord('null'));
    // The offline request in the initial state is what makes this a downloaded song. The id does
    // not decide it, as the next test shows by using one from the catalogue.
    await openOver(songRecord('local', { author: null }), PAUSED_STATUS, { request: 'offline' });
    for (const id of ['player.favourite', 'player.like', 'player.download']) expect(screen.getByTestId(id)).toBeDisabled();
    // A download is no catalogue song: the server is never asked for its record.
    expect(requestsTo('audiodetail')).toHaveLength(0);
    expect(screen.queryByTestId('player.likes')).toBeNull();
    expect(screen.queryByTestId('player.date')).toBeNull();
  });

  it("shows an offline song neither liked nor a favourite when its local id is also a catalogue song's", async () => {
    signIn();
    // Both records claim song 7: it is among the user's favourites, and the user is among its
    // likers. The outlined symbols can therefore come just from the song being offline.
    answerUser(userRecord('null,7'));
    answerSong({ ...hello, likeArr: `null,${LIKER}` });
    await openOver(songRecord('7', { author: null }), PAUSED_STATUS, { request: 'offline' });
    expect(screen.getByTestId('icon.thumbs-up-outline')).toBeTruthy();
    expect(screen.getByTestId('icon.heart-outline')).toBeTruthy();
  });
});

describe('download', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Progress is kept in a module that outlives a single test, so entries left by one download
    // could show on the next test's button.
    downloadProgress.clearAll();
  });
  afterEach(() => jest.useRealTimers());

  it('pauses the button for 8 seconds, with a rewarded ad and a toast for each download', async () => {
    signIn('admin');
    await openOver({ ...hello, uri: 'https://zuvi.test/uploads/audios/A-B/song7.mp3' });
    await fireEvent.press(screen.getByTestId('player.download'));
    expect(screen.getByText('Downloading this song')).toBeTruthy();
    // The press settles before it returns, by which time the download may already show its percentage.
    expect(screen.getByTestId('player.download')).toBeBusy();
    expect(screen.getByTestId('player.download')).toBeDisabled();
    // Lets the work begun by the press run on until the download and the ad are in their logs.
    await act(async () => undefined);
    // The saved name uses the full title with a suffix added, not the shortened "Hello" that the
    // screen shows.
    expect(downloadFake.downloads.map((d) => [d.url, d.fileName])).toEqual([
      ['https://zuvi.test/uploads/audios/A-B/song7.mp3', 'Hello-Live version_melora.mp3'],
    ]);
    // One pair means one ad was created, and the pair itself says it was loaded once and shown
    // once.
    expect(adsFake.rewardeds.map((ad) => [ad.loads.length, ad.shows])).toEqual([[1, 1]]);

    // This press falls inside the pause and must have no effect. Were it to count, the totals at
    // the end would be 3 and not 2.
    await fireEvent.press(screen.getByTestId('player.download'));
    // Stopping at 7,999 ms and then adding 1 pins the end of the pause to exactly 8,000 ms.
    await act(() => jest.advanceTimersByTime(7999));
    expect(screen.getByTestId('player.download')).toBeDisabled();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('player.download')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('player.download'));
    await act(async () => undefined);
    expect(downloadFake.downloads).toHaveLength(2);
    expect(adsFake.rewardeds).toHaveLength(2);
  });
  it('shows the percentage on the button while the download runs, and a failure in words', async () => {
    await openOver({ ...hello, uri: 'https://zuvi.test/uploads/audios/A-B/song7.mp3' });
    await fireEvent.press(screen.getByTestId('player.download'));
    await act(async () => undefined);
    // 420 of 1,000 is 42 %, which appears as the button's text and also in its spoken label.
    await act(() => downloadFake.downloads[0].progress(420, 1000));
    expect(screen.getByTestId('player.downloadProgress')).toHaveTextContent('42 %');
    expect(screen.getByLabelText('Downloading 42 %')).toBeTruthy();
    await act(async () => downloadFake.downloads[0].fail());
    expect(screen.queryByTestId('player.downloadProgress')).toBeNull();
    expect(screen.getByText('Download failed. Check your connection and try again.')).toBeTruthy();
  });

  it('downloads the song loaded at start-up, which still holds its bare file name, from its server file', async () => {
    // A bare file name is resolved against the server's audio folder for the author, A-B, and the
    // space in it is escaped as %20.
    await openOver({ ...hello, uri: 'song 7.mp3' });
    await fireEvent.press(screen.getByTestId('player.download'));
    await act(async () => undefined);
    expect(downloadFake.downloads.map((d) => d.url)).toEqual(['https://zuvi.test/uploads/audios/A-B/song%207.mp3']);
  });
});

describe('banners', () => {
  it('shows the ad banner to a user but not to an administrator', async () => {
    signIn('admin');
    await openOver(hello);
    // Checking that something is absent needs the waiting work finished first, or a banner that
    // was merely late would go unnoticed.
    await act(async () => undefined);
    expect(screen.queryByTestId('player.banner')).toBeNull();
  });

  it('shows the ad banner and the offline banner as the state says', async () => {
    signIn('user');
    await openOver(hello);
    expect(screen.getByTestId('player.banner')).toBeTruthy();
    expect(screen.queryByTestId('player.offline')).toBeNull();
    // The connection drops while the screen is open, so the offline banner has to follow a change
    // and not just the state at opening.
    await act(() => networkFake.goOffline());
    expect(screen.getByTestId('player.offline')).toHaveTextContent("You're offline!");
  });

  it('colours the status bar from the theme', async () => {
    await openOver(hello);
    // The bar's style is readable here through the accessibility hint. More than one status bar
    // can be mounted at a time, and the last belongs to the screen opened latest.
    expect(screen.getAllByTestId('statusBar').at(-1)).toHaveProp('accessibilityHint', 'dark-content');
  });
});

describe('Now Playing sleep timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Opens the sheet and picks a choice by its visible label. It can be used again while a timer
  // runs, which is how "Off" is chosen.
  const choose = async (label: string) => {
    await fireEvent.press(screen.getByTestId('player.sleepTimer'));
    await fireEvent.press(screen.getByText(label));
  };

  it('offers the six choices, counts a timed one down here with a moon on the mini player, and "Off" ends it', async () => {
    await openOver(hello, PLAYING_STATUS);
    await fireEvent.press(screen.getByTestId('player.sleepTimer'));
    for (const label of ['15 minutes', '30 minutes', '45 minutes', '1 hour', 'End of song', 'Off']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('30 minutes'));
    expect(screen.getByTestId('player.sleepLeft')).toHaveTextContent('Pauses in 30:00');
    // The mini player lies hidden behind Now Playing, so its moon is found just with hidden
    // elements included. The same option on the later absence check keeps that check from passing
    // merely because the view is hidden.
    expect(screen.getByTestId('footer.sleepTimer', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(61_000));
    // 61 seconds off 30:00 leaves 1,739 seconds, which is 28:59.
    expect(screen.getByTestId('player.sleepLeft')).toHaveTextContent('Pauses in 28:59');
    await choose('Off');
    expect(screen.queryByTestId('player.sleepLeft')).toBeNull();
    expect(screen.queryByTestId('footer.sleepTimer', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps running with Now Playing closed, and pauses the music at its end', async () => {
    const view = await openOver(hello, PLAYING_STATUS);
    // Gives the engine a player to act on, so that the pause at the timer's end has somewhere to
    // go.
    await view.setCurrent({ playback: { engineHandle: 'fake-player' } });
    await choose('15 minutes');
    await fireEvent.press(screen.getByTestId('player.back'));
    // 15 times 60,000 ms is the whole of the chosen time, and it passes with Now Playing closed.
    // The countdown therefore cannot depend on that screen being mounted.
    await act(() => jest.advanceTimersByTime(15 * 60_000));
    expect(audioFake.calls.map((call) => call.command)).toContain('pause');
    // The last volume sent has to be full volume, or whatever is played after the timer would
    // start quiet.
    expect(audioFake.calls.filter((call) => call.command === 'setVolume').at(-1)?.args[1]).toBe(1);
    expect(screen.queryByTestId('footer.sleepTimer', { includeHiddenElements: true })).toBeNull();
  });

  it('says "End of song" is set until the song ends', async () => {
    await openOver(hello, PLAYING_STATUS);
    await choose('End of song');
    // This choice has no fixed length, so the line names the event it waits for in place of a
    // countdown.
    expect(screen.getByTestId('player.sleepLeft')).toHaveTextContent('Pauses at the end of this song');
  });
});

describe('Now Playing up next', () => {
  // The sheet rises on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The part after the hyphen is not displayed, so the rows read "Tune 1" to "Tune 4" and match
  // the anchored pattern used to collect them.
  const songs = ['1', '2', '3', '4'].map((id) => songRecord(id, { title: `Tune ${id}-x` }));

  it('lists the songs after the current one in order, and a press plays one', async () => {
    fakeServer.answer('audioall', { data: { result: songs } });
    const view = await openOver(songs[1], PLAYING_STATUS);
    await view.setCurrent({ playback: { engineHandle: 'fake-player' } });
    await fireEvent.press(screen.getByTestId('player.upNext'));
    await waitFor(() => expect(screen.getByTestId('upNext.song.3')).toBeTruthy());
    // Song 2 is current, so the list runs 3, 4 and then wraps round to 1, leaving out the current
    // song itself.
    expect(within(screen.getByTestId('upNext.list')).getAllByText(/^Tune \d$/).map((node) => node.props.children)).toEqual(['Tune 3', 'Tune 4', 'Tune 1']);
    expect(screen.queryByTestId('upNext.shuffle')).toBeNull();
    await fireEvent.press(screen.getByTestId('upNext.song.4'));
    // Engine commands do not finish by themselves in this test. The load has to be waiting before
    // it is completed, since completing an empty queue would leave song 4 unloaded.
    await waitFor(() => expect(audioFake.pending.length).toBeGreaterThan(0));
    await act(() => audioFake.completeAll());
    await waitFor(() => expect(view.store.getState().player.currentSong.detail.id).toBe('4'));
  });

  it('says so above the list when shuffle is on', async () => {
    fakeServer.answer('audioall', { data: { result: songs } });
    // Stored before the screen opens, so that shuffle is already on when the sheet is shown.
    kv.reset({ suffleMusic: 'true' });
    await openOver(songs[0], PLAYING_STATUS);
    await fireEvent.press(screen.getByTestId('player.upNext'));
    expect(screen.getByTestId('upNext.shuffle')).toHaveTextContent('Shuffle is on: the next song is picked at random.');
  });
});

describe('Now Playing failures', () => {
  // The engine's own error text differs between the rows and is not what the listener reads. The
  // everyFailed flag is what changes the message from one song to the whole list, and the last row
  // checks that a playing song brings up no message.
  it.each<[what: string, soundObj: Record<string, unknown>, text: string | null]>([
    ['a song that cannot be played', { isLoaded: false, shouldPlay: false, error: 'Playback error (code 4)' }, "This song can't be played right now."],
    ['a list none of whose songs can be played', { isLoaded: false, shouldPlay: false, error: 'x', everyFailed: true }, 'None of the songs in this list can be played right now.'],
    ['a song that plays', PLAYING_STATUS, null],
  ])('tell %s', async (_what, soundObj, text) => {
    await openOver(hello, soundObj);
    if (text === null) expect(screen.queryByTestId('player.failure')).toBeNull();
    else expect(screen.getByTestId('player.failure')).toHaveTextContent(text);
    // Unlike the empty status of a song still loading, a failed one leaves the play button usable,
    // so the listener can try it again.
    if (text !== null) expect(screen.getByTestId('player.play')).not.toBeDisabled();
  });

  it("says the server can't be reached, and Try again asks for the song's and the user's records again", async () => {
    signIn();
    fakeServer.fail('audiodetail');
    fakeServer.fail('userdetail');
    // The error is the same as in the first row of the table above, but the unreachable flag
    // replaces the song's message with the one about the server.
    await openOver(hello, { isLoaded: false, shouldPlay: false, error: 'Playback error (code 4)', unreachable: true });
    // The message and the button's label are joined without a space in the text content, and the
    // anchors rule out further text around them.
    expect(screen.getByTestId('player.unreachable')).toHaveTextContent(/^Can't reach the music server\.Try again$/);
    expect(screen.queryByTestId('player.failure')).toBeNull();
    // The reads that failed on opening are already in the log, so the retry is measured against
    // these counts. More than before is enough, whatever the exact number.
    const reads = requestsTo('audiodetail').length;
    const userReads = requestsTo('userdetail').length;
    await fireEvent.press(screen.getByTestId('player.retry'));
    await settle();
    expect(requestsTo('audiodetail').length).toBeGreaterThan(reads);
    expect(requestsTo('userdetail').length).toBeGreaterThan(userReads);
  });
});

describe('Now Playing by its address', () => {
  const catalogue = [hello, songRecord('8'), songRecord('9')];
  // The optional chain gives undefined while no song is current, so a wait compares a value and
  // does not throw.
  const currentId = (view: Awaited<ReturnType<typeof renderPlayerViews>>) => view.store.getState().player.currentSong.detail?.id;

  // Opening by address needs the catalogue to look the song up in, and loads that finish without
  // help, so both are ready before the views are rendered.
  beforeEach(() => {
    audioFake.autoComplete = true;
    fakeServer.answer('audioall', { data: { result: catalogue } });
  });

  it('shows a shared song paused in place of the start-up song', async () => {
    const view = await renderPlayerViews({ playing: { songId: '9' } });
    // The catalogue's first song is loaded at start-up. Waiting for it ensures that the address
    // replaces a song already in place.
    await waitFor(() => expect(currentId(view)).toBe('7'));
    await view.openPlaying();
    await waitFor(() => expect(currentId(view)).toBe('9'));
    expect(screen.getByTestId('player.title')).toHaveTextContent('Song 9');
    expect(screen.getByTestId('player.play')).toHaveProp('accessibilityLabel', 'Play');
    // The false in both loads means that the song is prepared but not started. Two entries, one
    // for each song, also show that neither was loaded twice.
    expect(audioFake.calls.filter((call) => call.command === 'configAndPlay').map((call) => call.args)).toEqual([
      ['https://zuvi.test/uploads/audios/A-B/song7.mp3', false],
      ['https://zuvi.test/uploads/audios/Artist/song9.mp3', false],
    ]);
  });

  it('opens the home for a song the catalogue does not hold', async () => {
    const view = await renderPlayerViews({ playing: { songId: 'gone' } });
    await waitFor(() => expect(currentId(view)).toBe('7'));
    await view.openPlaying();
    // An unknown id closes the screen. Were it to stay open, it would show song 7 under an address
    // that names another.
    await waitFor(() => expect(screen.queryByTestId('player')).toBeNull());
    expect(screen.getByTestId('test.openPlaying')).toBeTruthy();
    expect(currentId(view)).toBe('7');
  });

  it('leaves the song the listener chose alone when an older address comes back', async () => {
    const view = await renderPlayerViews({ playing: { songId: '7' } });
    await waitFor(() => expect(currentId(view)).toBe('7'));
    await view.openPlaying();
    // Next moves the listener on to song 8 while the address still names 7, and that mismatch is
    // what this test is about.
    await fireEvent.press(await screen.findByTestId('player.next'));
    await waitFor(() => expect(currentId(view)).toBe('8'));
    // Back, and Forward to the address that named the first song.
    await fireEvent.press(screen.getByTestId('player.back'));
    await waitFor(() => expect(screen.queryByTestId('player')).toBeNull());
    await view.openPlaying();
    await screen.findByTestId('player');
    // A switch back to song 7 would happen after the screen mounts, so it is given time to show
    // itself before the check.
    await settle();
    expect(currentId(view)).toBe('8');
    // Song 8 must still be playing too: reloading it paused would keep the id but change this
    // label.
    expect(screen.getByTestId('player.play')).toHaveProp('accessibilityLabel', 'Pause');
  });
});
