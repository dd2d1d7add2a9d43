export type AudioAsset = {
  id: string;
  filename: string;
  /** Local address that the audio engine can play directly. */
  uri: string;
  /** Seconds. */
  duration: number;
  /** Milliseconds since the epoch. */
  modificationTime: number;
  /** Bytes of the file, when the system can tell. */
  size?: number | null;
};

export type AssetPage = { assets: AudioAsset[]; endCursor: string; hasNextPage: boolean };

export type MediaLibrary = {
  getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermission(): Promise<{ granted: boolean }>;
  /** Audio assets in the library's default order; `after` is the cursor (offset) to start behind. */
  getAudioAssets(options: { first: number; after?: string }): Promise<AssetPage>;
  /** Saves a downloaded file into the library as an audio asset. */
  saveToLibrary(fileUri: string): Promise<void>;
  /** Deletes the asset's file, and the downloaded copy it was saved from; fails when the file stays. */
  removeAsset(id: string): Promise<void>;
};
