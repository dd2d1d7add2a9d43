import type { DownloadProgress, FileDownloader } from './types';

type Report = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
const library = {
  reports: [] as Report[],
  status: 200,
};

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  createDownloadResumable: (_url: string, target: string, _options: unknown, onReport: (report: Report) => void) => {
    return {
      downloadAsync: async () => {
        // All reports come before the status is returned, so the downloader cannot yet know
        // whether the bytes belong to a song.
        for (const report of library.reports) onReport(report);
        return { uri: target, status: library.status };
      },
    };
  },
}));

const { fileDownloader } = jest.requireActual<{ fileDownloader: FileDownloader }>('./download');

beforeEach(() => {
  library.reports = [];
  library.status = 200;
});

describe('file download on the phone', () => {
  it.each<[what: string, status: number, reports: Report[], told: Report[], saved: boolean]>([
    [
      'a song',
      200,
      [
        { totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 },
        { totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
      ],
      [
        { totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 },
        { totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
      ],
      true,
    ],
    ['a song of unknown size', 200, [{ totalBytesWritten: 800, totalBytesExpectedToWrite: -1 }], [{ totalBytesWritten: 800, totalBytesExpectedToWrite: -1 }], true],
    ['an error page', 404, [{ totalBytesWritten: 120, totalBytesExpectedToWrite: 120 }], [], false],
  ])('tells the progress of %s', async (_what, status, reports, told, saved) => {
    library.status = status;
    library.reports = reports;
    const seen: DownloadProgress[] = [];
    const download = fileDownloader.download('https://zuvi.test/uploads/audios/A/1.mp3', 'Hello World_melora.mp3', (p) => {
      seen.push(p);
    });
    // The space in the name comes back as %20, because the downloader encodes the name into the
    // address.
    if (saved) await expect(download).resolves.toEqual({ uri: 'file:///data/user/0/app/files/Hello%20World_melora.mp3' });
    else await expect(download).rejects.toThrow('404');
    // For the 404, 120 of 120 bytes counts as whole, so the report is held back and then dropped
    // when the status throws.
    expect(seen).toEqual(told);
  });
});
