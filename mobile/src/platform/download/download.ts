import { createDownloadResumable, documentDirectory } from 'expo-file-system/legacy';

import type { FileDownloader } from './types';

export const fileDownloader: FileDownloader = {
  async download(url, fileName, onProgress) {
    if (!documentDirectory) throw new Error('no document folder');
    const target = `${documentDirectory}${encodeURIComponent(fileName)}`;
    const task = createDownloadResumable(url, target, {}, (progress) =>
      onProgress({
        totalBytesWritten: progress.totalBytesWritten,
        totalBytesExpectedToWrite: progress.totalBytesExpectedToWrite,
      }),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('download cancelled');
    // The file is written whatever the server answered; an error page is no song.
    if (result.status < 200 || result.status >= 300) throw new Error(`download answered ${result.status}`);
    return { uri: result.uri };
  },
};
