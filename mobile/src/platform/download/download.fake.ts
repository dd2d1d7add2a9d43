/*
 * Replaces real downloading with promises settled by hand: each `download` call adds an entry to
 * `downloadFake.downloads`, and its promise stays pending until that entry's `finish` or `fail` is
 * called.
 */
import type { DownloadProgress, FileDownloader } from './types';

export type FakeDownload = {
  url: string;
  fileName: string;
  /** Sends a progress report. */
  progress(written: number, expected: number): void;
  /** The download completes with the file's local address. */
  finish(): void;
  fail(): void;
};

export const downloadFake = {
  downloads: [] as FakeDownload[],
  reset() {
    downloadFake.downloads = [];
  },
};

export const fileDownloader: FileDownloader = {
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void) {
    return new Promise<{ uri: string }>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry can be read as soon as `download`
      // returns.
      downloadFake.downloads.push({
        url,
        fileName,
        progress: (totalBytesWritten, totalBytesExpectedToWrite) =>
          onProgress({ totalBytesWritten, totalBytesExpectedToWrite }),
        finish: () => resolve({ uri: `file:///documents/${fileName}` }),
        fail: () => reject(new Error('download failed')),
      });
    });
  },
};
