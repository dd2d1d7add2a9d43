/*
 * Runs the offline screen against a fake media library and a fake server. Each test first fills
 * the library or sets its permission, then opens the screen, and checks the rows shown as well as
 * the page reads that the library recorded. The order matters, because the screen asks for
 * permission and reads its first page while it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mediaFake } from '../platform/media/media.fake';
import { openScreen, read, signIn, user } from '../test/catalogueScreens';
import { fakeServer } from '../test/fakeServer';
import { OfflineSongs } from './OfflineSongs';

// Jest lifts this call above the imports, so the screen's modules get the stub. With virtual set,
// the mocked path need not resolve to a real module.
jest.mock('../songs/downloadSong', () => ({ downloadSong: jest.fn(() => Promise.resolve()) }), { virtual: true });

// The list's own reads of 20; the summary at the top reads the library in larger pages beside them.
const listPages = () => mediaFake.pageRequests.filter((page) => page.first === 20);
// A row is named "title, artist, length".
const titles = () => screen.queryAllByTestId(/^songItem\.[^.]+$/).map((row) => row.props.accessibilityLabel.split(', ')[0]);
/**
 * Adds files without the "_melora" tag, which take up places in the library's pages but must not
 * become rows.
 */
const plain = (count: number) => {
  for (let i = 0; i < count; i++) mediaFake.addFile(`voice memo ${i}.m4a`);
};

/**
 * The empty act at the end lets promises that are still pending settle, so the permission answer
 * and the first page are in before a test looks at the rows.
 */
async function open() {
  fakeServer.answer('userdetail', read([user()]));
  await openScreen(OfflineSongs, 'OFFLINE');
  await act(async () => {});
}

/**
 * No real scrolling happens in the test renderer, so the list's end event is fired by hand.
 */
const reachEnd = async () =>
  await act(async () => {
    await fireEvent(screen.getByTestId('library.offline.list'), 'onEndReached');
  });

describe('Offline songs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    signIn();
  });
  afterEach(async () => {
    // Timers still waiting, such as those of a toast, run inside act and before the real clock
    // returns, so that none is left over for the next test.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('lists downloaded files by their song title and plays them from the local list', async () => {
    mediaFake.addFile('Song One_melora.mp3');
    mediaFake.addFile('other.mp3');
    mediaFake.addFile('Loud_MELORA.mp3');
    mediaFake.addFile('ချစ်သူ_melora.mp3');
    await open();
    // Two of the four files are left out: one has no tag and one has it in capitals, so the match
    // depends on case.
    expect(titles()).toEqual(['Song One', 'ချစ်သူ']);
    expect(listPages()).toEqual([{ first: 20, after: '0' }]);
    // Ids count all files added, not just the rows: the second row is the fourth file.
    await fireEvent.press(screen.getByTestId('songItem.4'));
    expect(JSON.parse((await screen.findByTestId('probe.playing')).props.children)).toEqual({
      id: '4',
      forcePlay: true,
      request: 'offline',
    });
  });

  // The library holds 1 + 25 + 1 = 27 files. The first page covers places 0 to 19 and finds one
  // download, the second starts at 20 and finds the other. A further end event must read nothing,
  // as no page is left.
  it('shows tagged files beyond the first 20 once the list end is reached', async () => {
    mediaFake.addFile('first_melora.mp3');
    plain(25);
    mediaFake.addFile('late_melora.mp3');
    await open();
    expect(titles()).toEqual(['first']);
    await reachEnd();
    expect(titles()).toEqual(['first', 'late']);
    expect(listPages().map((page) => page.after)).toEqual(['0', '20']);
    await reachEnd();
    expect(listPages()).toHaveLength(2);
  });

  // The 46 files fill pages from 0, 20 and 40, and only the last has a download. All three are
  // read without an end event: an empty list could not be scrolled to ask for more.
  it('reads on past pages without a downloaded file', async () => {
    plain(45);
    mediaFake.addFile('deep_melora.mp3');
    await open();
    expect(titles()).toEqual(['deep']);
    expect(listPages().map((page) => page.after)).toEqual(['0', '20', '40']);
  });

  // In the first row the fake would grant a request, so the test fails if the screen asks in spite
  // of canAskAgain being false.
  it.each<[name: string, permission: { granted: boolean; canAskAgain: boolean }, answer: boolean, asks: number]>([
    ['refused for good', { granted: false, canAskAgain: false }, true, 0],
    ['refused when asked', { granted: false, canAskAgain: true }, false, 1],
  ])('reads nothing when the permission is %s', async (_name, permission, answer, asks) => {
    mediaFake.addFile('Song One_melora.mp3');
    mediaFake.permission = permission;
    mediaFake.requestAnswer = { granted: answer };
    await open();
    expect(screen.getByText('No offline songs available!')).toBeTruthy();
    expect(mediaFake.requests).toBe(asks);
    expect(mediaFake.pageRequests).toEqual([]);
  });

  it('asks once and reads when the permission is granted on asking', async () => {
    mediaFake.addFile('Song One_melora.mp3');
    mediaFake.permission = { granted: false, canAskAgain: true };
    await open();
    expect(mediaFake.requests).toBe(1);
    expect(titles()).toEqual(['Song One']);
  });

  // These open the screen directly, since open() would answer the user record that has to stay
  // pending or fail here.
  it.each<[name: string, arrange: () => void]>([
    ['while the user record is on its way', () => void fakeServer.hold('userdetail')],
    ['when the user record cannot be fetched', () => fakeServer.fail('userdetail')],
  ])('lists the songs on the device at once %s', async (_name, arrange) => {
    mediaFake.addFile('Song One_melora.mp3');
    arrange();
    await openScreen(OfflineSongs, 'OFFLINE');
    await act(async () => {});
    expect(titles()).toEqual(['Song One']);
  });

  // The sizes of the tagged files add up to 48,100,000 bytes, shown as 48 MB, so a megabyte is a
  // million bytes here. The 90 MB voice file must not count.
  it('shows the count and total size of the downloads at the top', async () => {
    mediaFake.addFile('One_melora.mp3', { size: 20_400_000 });
    mediaFake.addFile('voice.m4a', { size: 90_000_000 });
    mediaFake.addFile('Two_melora.mp3', { size: 27_700_000 });
    await open();
    expect(screen.getByTestId('library.offline.summary')).toHaveTextContent('2 songs · 48 MB');
  });

  it('removes a download once confirmed, then reads the list and the summary again', async () => {
    mediaFake.addFile('One_melora.mp3', { size: 3_000_000 });
    mediaFake.addFile('Two_melora.mp3', { size: 4_000_000 });
    await open();
    // Ends with the dialog open and nothing deleted yet, so that it can be answered once with No
    // and once with Remove.
    const askToRemove = async () => {
      await fireEvent.press(screen.getByTestId('songItem.1.options'));
      await fireEvent.press(await screen.findByTestId('songSheet.remove'));
      expect(screen.getByText('"One" will be deleted from this device.')).toBeTruthy();
    };
    await askToRemove();
    await fireEvent.press(screen.getByTestId('library.offline.remove.no'));
    expect(mediaFake.removed).toEqual([]);
    await askToRemove();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('library.offline.remove.yes'));
    });
    // Without the 3 MB file, one song of 4 MB remains; the summary also has to switch to the
    // singular.
    expect(mediaFake.removed).toEqual(['1']);
    expect(titles()).toEqual(['Two']);
    expect(screen.getByTestId('library.offline.summary')).toHaveTextContent('1 song · 4 MB');
    expect(screen.getByText('Download removed')).toBeTruthy();
  });

  // The fake's removeAsset is made to fail, so the row has to survive the confirmed removal.
  it('keeps a download whose file could not be removed, and says so', async () => {
    mediaFake.addFile('One_melora.mp3');
    mediaFake.failing.add('removeAsset');
    await open();
    await fireEvent.press(screen.getByTestId('songItem.1.options'));
    await fireEvent.press(await screen.findByTestId('songSheet.remove'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('library.offline.remove.yes'));
    });
    expect(titles()).toEqual(['One']);
    expect(screen.getByText('The download could not be removed')).toBeTruthy();
  });

  // Here the permission is granted and the pages are read, unlike in the refused cases, which end
  // in the same message.
  it('shows the message for a library without downloads', async () => {
    plain(3);
    await open();
    expect(screen.getByText('No offline songs available!')).toBeTruthy();
  });
});
