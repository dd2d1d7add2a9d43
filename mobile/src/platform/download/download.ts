import { createDownloadResumable, documentDirectory } from 'expo-file-system/legacy';

import type { DownloadProgress, FileDownloader } from './types';

const isWhole = ({ totalBytesWritten, totalBytesExpectedToWrite }: DownloadProgress) =>
  totalBytesExpectedToWrite > 0 && totalBytesWritten === totalBytesExpectedToWrite;

export const fileDownloader: FileDownloader = {
  async download(url, fileName, onProgress) {
    if (!documentDirectory) throw new Error('no document folder');
    const target = `${documentDirectory}${encodeURIComponent(fileName)}`;
    // The library reports the bytes of an error page too; the report of the whole body waits until
    // the answer is known to be the song, so a missing file is never told as completed.
    let whole: DownloadProgress | null = null;
    const task = createDownloadResumable(url, target, {}, (progress) => {
      const report = {
        totalBytesWritten: progress.totalBytesWritten,
        totalBytesExpectedToWrite: progress.totalBytesExpectedToWrite,
      };
      if (isWhole(report)) whole = report;
      else onProgress(report);
    });
    const result = await task.downloadAsync();
    if (!result) throw new Error('download cancelled');
    // The file is written whatever the server answered; an error page is no song.
    if (result.status < 200 || result.status >= 300) throw new Error(`download answered ${result.status}`);
    if (whole) onProgress(whole);
    return { uri: result.uri };
  },
};
