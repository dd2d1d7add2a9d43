/*
 * Covers the reading of downloaded files from the media library: recognising them by file name,
 * paging until one turns up, asking for permission and summing up the downloads. A fake library
 * cuts pages from a list of names and records its calls, so the tests can check both the result
 * and how many pages were fetched to get it.
 */
import type { AudioAsset } from '../platform/media/types';
import { downloadsSummary, isDownloaded, obtainMediaPermission, readOfflinePages, summarizeDownloads } from './offlinePages';

const asset = (filename: string, id = filename): AudioAsset => ({
  id,
  filename,
  uri: `file:///music/${filename}`,
  duration: 61.5,
  modificationTime: Date.UTC(2026, 0, 2, 3, 4, 5),
});

/** A library whose pages are slices of the given file names, `after` being the offset. */
function libraryOf(names: string[], failAt?: number) {
  // Handed out with the library, so tests can check the page size, the offsets and their order.
  const calls: { first: number; after?: string }[] = [];
  return {
    calls,
    async getAudioAssets(options: { first: number; after?: string }) {
      calls.push(options);
      // The real cursor is an opaque string in general; here it is a plain offset, which is what
      // the code under test sends.
      const start = Number(options.after ?? 0);
      // Fails just the page that starts at this offset; earlier pages still read normally.
      if (start === failAt) throw new Error('unreadable');
      const assets = names.slice(start, start + options.first).map((name, i) => asset(name, String(start + i)));
      // With 41 names and pages of 20, the pages at 0 and 20 report a next one and the page at 40
      // does not.
      return { assets, endCursor: String(start + assets.length), hasNextPage: start + options.first < names.length };
    },
  };
}

const plain = (count: number, prefix = 'other') => Array.from({ length: count }, (_, i) => `${prefix}${i}.mp3`);

describe('downloaded files', () => {
  // The tag counts anywhere in the name, but only in small letters.
  it.each<[filename: string, tagged: boolean]>([
    ['a_melora.mp3', true],
    ['xmeloray.wav', true],
    ['a_MELORA.mp3', false],
    ['Melora.mp3', false],
    ['other.mp3', false],
  ])('%j counts as downloaded: %s', (filename, tagged) => {
    expect(isDownloaded(asset(filename))).toBe(tagged);
  });
});

describe('readOfflinePages', () => {
  it('reads one page of 20 when it holds a downloaded song', async () => {
    // 31 files make a second page exist, yet the hit on the first must end the run after one call.
    const library = libraryOf(['a_melora.mp3', ...plain(30)]);
    const read = await readOfflinePages(library, 0);
    expect(read.entries.map((e) => e.title)).toEqual(['a']);
    expect(read).toMatchObject({ offset: 20, hasNextPage: true });
    expect(library.calls).toEqual([{ first: 20, after: '0' }]);
  });

  it('reads on past pages without a downloaded song until it finds one', async () => {
    // The tagged files sit at positions 45 and 46 of 50, so the pages at 0 and 20 are empty of
    // downloads and the third holds both. The offset grows by the full page size, to 60, even
    // though that page has only 10 files.
    const library = libraryOf([...plain(45), 'late_melora.mp3', 'later_melora.mp3', ...plain(3, 'tail')]);
    const read = await readOfflinePages(library, 0);
    expect(read.entries.map((e) => e.title)).toEqual(['late', 'later']);
    expect(read).toMatchObject({ offset: 60, hasNextPage: false });
    expect(library.calls.map((c) => c.after)).toEqual(['0', '20', '40']);
  });

  it('stops at the last page when nothing is downloaded', async () => {
    const library = libraryOf(plain(41));
    expect(await readOfflinePages(library, 0)).toEqual({ entries: [], offset: 60, hasNextPage: false });
  });

  it('stops when the library fails or nobody waits any more', async () => {
    // The page at 20 throws, so the offset stays at 20 instead of moving past the page that was
    // not read.
    expect(await readOfflinePages(libraryOf(plain(60), 20), 0)).toEqual({ entries: [], offset: 20, hasNextPage: false });
    const library = libraryOf(plain(100));
    // stillWanted is asked only after a page has been read, hence one call and not none. The next
    // page is still reported, so a later read can go on from there.
    const read = await readOfflinePages(library, 0, () => false);
    expect(library.calls).toHaveLength(1);
    expect(read.hasNextPage).toBe(true);
  });
});

describe('obtainMediaPermission', () => {
  // A null in the second column means the system must not be asked at all; otherwise it is the
  // user's answer.
  it.each<[present: { granted: boolean; canAskAgain: boolean }, asked: boolean | null, outcome: string]>([
    [{ granted: true, canAskAgain: true }, null, 'granted'],
    [{ granted: false, canAskAgain: false }, null, 'refused'],
    [{ granted: false, canAskAgain: true }, true, 'granted'],
    [{ granted: false, canAskAgain: true }, false, 'refused'],
  ])('present %j, asked → %s: %s', async (present, asked, outcome) => {
    const requestPermission = jest.fn(async () => ({ granted: asked === true }));
    expect(await obtainMediaPermission({ getPermission: async () => present, requestPermission })).toBe(outcome);
    expect(requestPermission).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  });
});

describe('the downloads summary', () => {
  // Below 10 MB one decimal is kept: 3.24 gives 3.2. The choice is made before rounding, so 9.96
  // takes the decimal branch and still reads 10. Zero bytes is a known size and is shown, unlike
  // null.
  it.each<[count: number, bytes: number | null, text: string]>([
    [12, 48_300_000, '12 songs · 48 MB'],
    [1, 3_240_000, '1 song · 3.2 MB'],
    [2, 0, '2 songs · 0 MB'],
    [3, 9_960_000, '3 songs · 10 MB'],
    [2, null, '2 songs'],
  ])('%i songs of %i bytes read %j', (count, bytes, text) => {
    expect(downloadsSummary({ count, bytes })).toBe(text);
  });

  it('counts the downloads of every page, and files of unknown size as none', async () => {
    expect(await summarizeDownloads(libraryOf(['a_melora.mp3']))).toEqual({ count: 1, bytes: null });
    // The downloads lie at positions 130 and 136 of 137, both on the second page of 100, so a
    // summary that stopped at the first page would find none.
    const names = [...plain(130), 'a_melora.mp3', ...plain(5), 'b_melora.mp3'];
    const library = libraryOf(names);
    // Wraps the paged library to give one download a size and the other null: both are counted,
    // and only the first adds its 1000 bytes.
    const sized = {
      async getAudioAssets(options: { first: number; after?: string }) {
        const page = await library.getAudioAssets(options);
        return { ...page, assets: page.assets.map((found) => ({ ...found, size: found.filename === 'a_melora.mp3' ? 1000 : null })) };
      },
    };
    expect(await summarizeDownloads(sized)).toEqual({ count: 2, bytes: 1000 });
    expect(library.calls.map((call) => call.after)).toEqual(['0', '100']);
  });
});
