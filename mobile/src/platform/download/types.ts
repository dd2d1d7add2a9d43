export type DownloadProgress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

export type FileDownloader = {
  /** Downloads into the app's document folder under `fileName`; resolves with the local address. */
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): Promise<{ uri: string }>;
};
