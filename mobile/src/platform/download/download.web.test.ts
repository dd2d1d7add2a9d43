/*
 * Runs the browser downloader against a faked `fetch` and a faked document store. The answer's
 * body comes in chunks, each of which may cause a progress report, and the store then accepts the
 * file or fails as if full. The cases compare the reports with what was stored, and `mockFiles` is
 * reset between them.
 */
import type { DownloadProgress, FileDownloader } from './types';

const mockFiles = { stored: [] as string[], isFull: false };
jest.mock('../media/browserFiles', () => ({
  DOCUMENT_PREFIX: 'indexeddb-document:',
  putDocument: async ({ name }: { name: string }) => {
    // Throws before the name is noted, so a full storage leaves `stored` empty.
    if (mockFiles.isFull) throw new Error('QuotaExceededError');
    mockFiles.stored.push(name);
    return name;
  },
}));

const { fileDownloader } = jest.requireActual<{ fileDownloader: FileDownloader }>('./download.web');

/** An answer whose body arrives in the given chunks. */
function answer(chunks: number[], length: string | null) {
  const parts = chunks.map((size) => new Uint8Array(size));
  return {
    ok: true,
    status: 200,
    headers: { get: (name: string) => (name === 'content-length' ? length : null) },
    body: {
      getReader: () => ({
        // Each read takes one chunk off `parts`, so an answer can be read through only once.
        read: async () => (parts.length ? { done: false, value: parts.shift() } : { done: true, value: undefined }),
      }),
    },
  };
}

beforeEach(() => {
  mockFiles.stored = [];
  mockFiles.isFull = false;
});

describe('file download in the browser', () => {
  it.each<[what: string, length: string | null, full: boolean, written: number[]]>([
    ['a file of known size', '1000', false, [400, 1000]],
    ['a file of unknown size', null, false, [400, 1000]],
    ['a file the storage has no room for', '1000', true, [400]],
  ])('reports %s, the whole of it only once stored', async (_what, length, full, written) => {
    mockFiles.isFull = full;
    globalThis.fetch = jest.fn(async () => answer([400, 600], length)) as unknown as typeof fetch;
    const seen: DownloadProgress[] = [];
    const download = fileDownloader.download('https://zuvi.test/uploads/audios/A/1.mp3', 'Hello_melora.mp3', (p) => {
      seen.push(p);
    });
    if (full) await expect(download).rejects.toThrow('Quota');
    else await expect(download).resolves.toEqual({ uri: 'indexeddb-document:Hello_melora.mp3' });
    // With length 1000, the chunk of 400 is reported at once, but the total of 1000 waits for the
    // store and is missing when that fails. Without a length the expected size is -1, which no
    // total equals, so 1000 is reported on arrival.
    expect(seen.map((p) => p.totalBytesWritten)).toEqual(written);
    expect(mockFiles.stored).toEqual(full ? [] : ['Hello_melora.mp3']);
  });

  it('stores nothing of an error answer', async () => {
    // The ten bytes are there to be read, but the downloader must throw on `ok` before touching
    // them.
    globalThis.fetch = jest.fn(async () => ({ ...answer([10], '10'), ok: false, status: 404 })) as unknown as typeof fetch;
    await expect(fileDownloader.download('https://zuvi.test/x', 'x_melora.mp3', () => undefined)).rejects.toThrow('404');
    expect(mockFiles.stored).toEqual([]);
  });
});
