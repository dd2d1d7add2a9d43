/*
 * Checks how a song's download runs from file name to media library, with fakes in place of the
 * downloader, the tray and the library. A test starts `downloadSong`, lets pending promises
 * settle, then drives the fake download by hand through `progress`, `finish` or `fail` and reads
 * what the fakes recorded. `downloadProgress` is the real module and is read alongside them.
 */
import { downloadFake } from '../platform/download/download.fake';
import { mediaFake } from '../platform/media/media.fake';
import { notificationsFake } from '../platform/notifications/notifications.fake';
import { showToast } from '../ui/Toast';
import { downloadProgress } from './downloadProgress';
import { downloadFileName, downloadSong } from './downloadSong';

jest.mock('../ui/Toast', () => ({ showToast: jest.fn() }));

/**
 * `downloadSong` returns nothing to await, so the tests wait for a timer: promise callbacks
 * already queued, and those they queue in turn, run before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const address = 'https://zuvi.test/uploads/audios/Artist/hello.mp3';
/**
 * Posts appear as their text and other events as their kind, so one array shows the order, such as
 * 'removeAll' before 'Download completed'.
 */
const bodies = () => notificationsFake.events.map((e) => (e.kind === 'post' ? e.content.body : e.kind));

describe('file names', () => {
  it.each<[title: string, name: string]>([
    ['Hello', 'Hello_melora.mp3'],
    ['Song - Remix (Live)', 'Song - Remix (Live)_melora.mp3'],
    ['ချစ်သူ', 'ချစ်သူ_melora.mp3'],
    ['AC/DC: Back?', 'AC_DC_ Back__melora.mp3'],
    ['../../etc/passwd', '.._.._etc_passwd_melora.mp3'],
    ['a\\b*c"d<e>f|g', 'a_b_c_d_e_f_g_melora.mp3'],
    ['tab\there\u0007', 'tab_here__melora.mp3'],
  ])('%p is saved as %p', (title, name) => {
    // Each forbidden character becomes one underscore: in 'AC/DC: Back?' the last one meets the
    // suffix's own, hence two in a row. Dots stay, so '../../etc/passwd' loses just its
    // separators.
    expect(downloadFileName(title)).toBe(name);
  });
});

describe('downloadSong', () => {
  // The running downloads live in a module-level map, so an entry left by one test would show in
  // the next.
  beforeEach(() => downloadProgress.clearAll());

  it('posts, downloads into the document folder, tells the percentage, reports completion at exactly 1 and saves', async () => {
    downloadSong(address, 'Hello');
    await flush();
    expect(bodies()).toEqual(['Downloading ...']);
    expect(downloadFake.downloads.map((d) => [d.url, d.fileName])).toEqual([[address, 'Hello_melora.mp3']]);
    expect(downloadProgress.of(address)).toBe(0);
    const [download] = downloadFake.downloads;
    // 50 of 1000 is 5 percent, less than a step of ten, so nothing is posted. The 420 after it
    // gives 42 and posts 40.
    download.progress(50, 1000);
    download.progress(420, 1000);
    expect(downloadProgress.of(address)).toBe(42);
    // 45 is five past the last posted 40, so it is skipped; 999 is 99.9 percent, floored to 99,
    // and posts 90.
    download.progress(450, 1000);
    download.progress(999, 1000);
    await flush();
    expect(downloadProgress.of(address)).toBe(99);
    // One notification rewritten in place, in steps of ten.
    expect(bodies()).toEqual(['Downloading ...', 'Downloading ... 40 %', 'Downloading ... 90 %']);
    expect(notificationsFake.tray.map((shown) => shown.body)).toEqual(['Downloading ... 90 %']);
    download.progress(1000, 1000);
    await flush();
    expect(bodies()).toEqual(['Downloading ...', 'Downloading ... 40 %', 'Downloading ... 90 %', 'removeAll', 'Download completed']);
    expect(notificationsFake.posted.every((p) => p.title === 'Download notification')).toBe(true);
    // All bytes have arrived, yet the file is saved only after the downloader hands over its place
    // on disk.
    expect(mediaFake.saved).toEqual([]);
    download.finish();
    await flush();
    expect(mediaFake.saved).toEqual(['file:///documents/Hello_melora.mp3']);
    expect(mediaFake.requests).toBe(0);
    expect(downloadProgress.of(address)).toBeUndefined();
  });

  it('waits until the first notification is posted before it downloads', async () => {
    notificationsFake.holdPosts = true;
    downloadSong(address, 'Hello');
    await flush();
    expect(downloadFake.downloads).toHaveLength(0);
    notificationsFake.releasePosts();
    await flush();
    expect(downloadFake.downloads).toHaveLength(1);
  });

  it.each<[what: string, expected: number]>([
    ['no size is known', -1],
    ['the size is 0', 0],
  ])('never reports completion when %s, and saves what arrived', async (_what, expected) => {
    downloadSong(address, 'Hello');
    await flush();
    // Written over expected is -1000 or Infinity here, not 1, so no completion is posted; the
    // percentage is null because the size is not above 0.
    downloadFake.downloads[0].progress(1000, expected);
    expect(downloadProgress.of(address)).toBeNull();
    downloadFake.downloads[0].finish();
    await flush();
    expect(bodies()).toEqual(['Downloading ...']);
    expect(mediaFake.saved).toHaveLength(1);
  });

  it('tells a failed download in its notification and a toast', async () => {
    downloadSong(address, 'Hello');
    await flush();
    downloadFake.downloads[0].progress(300, 1000);
    downloadFake.downloads[0].fail();
    await flush();
    // The failure is posted under the same id as the running notification, so it takes its place
    // and the tray holds one entry.
    expect(notificationsFake.tray.map((p) => p.body)).toEqual(['Download failed. Check your connection and try again.']);
    expect(showToast).toHaveBeenCalledWith('Download failed. Check your connection and try again.');
    expect(downloadProgress.of(address)).toBeUndefined();
    expect(mediaFake.saved).toEqual([]);
  });

  it.each<[what: string, permission: { granted: boolean; canAskAgain: boolean }, answer: boolean, asks: number, downloads: number]>([
    ['asks and downloads when allowed', { granted: false, canAskAgain: true }, true, 1, 1],
    ['asks and stops when refused', { granted: false, canAskAgain: true }, false, 1, 0],
    ['does nothing when refused for good', { granted: false, canAskAgain: false }, true, 0, 0],
  ])('without permission %s', async (_what, permission, answer, asks, downloads) => {
    mediaFake.permission = permission;
    mediaFake.requestAnswer = { granted: answer };
    downloadSong(address, 'Hello');
    await flush();
    expect(mediaFake.requests).toBe(asks);
    expect(downloadFake.downloads).toHaveLength(downloads);
    // Permission is settled before the first post, so a refused download leaves no trace in the
    // tray.
    if (!downloads) expect(notificationsFake.events).toEqual([]);
  });

  it.each<[what: string, permission: boolean, toasts: string[]]>([
    ['tells the completion in the tray alone when it can be shown', true, []],
    ['tells the completion in the app once the file is saved when the tray cannot show it', false, ['Download completed']],
  ])('%s', async (_what, permission, toasts) => {
    jest.mocked(showToast).mockClear();
    notificationsFake.permission = permission;
    downloadSong(address, 'Hello');
    await flush();
    downloadFake.downloads[0].progress(1000, 1000);
    await flush();
    // With all bytes in, the toast still waits for the save, even where the tray could not show
    // the completion.
    expect(showToast).not.toHaveBeenCalled();
    downloadFake.downloads[0].finish();
    await flush();
    expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(notificationsFake.tray.map((shown) => shown.body)).toEqual(permission ? ['Download completed'] : []);
  });

  it('runs several downloads at once, each told apart, the same song twice included', async () => {
    // The three downloads get notification ids of their own, although they share one address and
    // so one progress entry.
    downloadSong(address, 'Hello');
    downloadSong(address, 'Hello');
    downloadSong(address, 'Other');
    await flush();
    expect(downloadFake.downloads.map((d) => d.fileName)).toEqual(['Hello_melora.mp3', 'Hello_melora.mp3', 'Other_melora.mp3']);
    for (const download of downloadFake.downloads) {
      download.progress(10, 10);
      download.finish();
    }
    await flush();
    expect(notificationsFake.posted.filter((p) => p.body === 'Download completed')).toHaveLength(3);
    expect(mediaFake.saved).toHaveLength(3);
  });

  it('survives a media library that fails to save, and says the download failed', async () => {
    jest.mocked(showToast).mockClear();
    mediaFake.failing.add('saveToLibrary');
    downloadSong(address, 'Hello');
    await flush();
    // No progress was reported, so no completion was posted; the toast comes from the rejected
    // save.
    downloadFake.downloads[0].finish();
    await flush();
    expect(mediaFake.saved).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('Download failed. Check your connection and try again.');
  });
});
