/*
 * Lists, saves and removes audio in the device's media library through Expo, and cleans up the
 * app's own copy in the document directory. Asset and copy are tied only by filename: listing and
 * removal both rebuild the copy's address as the directory plus the URI-encoded name, so "Night
 * Rain.mp3" is looked for as "Night%20Rain.mp3".
 */
import { deleteAsync, documentDirectory, getInfoAsync } from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { AudioAsset, MediaLibrary as MediaLibraryService } from './types';

export const mediaLibrary: MediaLibraryService = {
  async getPermission() {
    const answer = await MediaLibrary.getPermissionsAsync();
    return { granted: answer.granted, canAskAgain: answer.canAskAgain };
  },
  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync();
    return { granted: answer.granted };
  },
  async getAudioAssets({ first, after }) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      ...(after !== undefined ? { after } : {}),
      mediaType: MediaLibrary.MediaType.audio,
    });
    const assets = await Promise.all(
      page.assets.map(
        async (asset): Promise<AudioAsset> => ({
          id: asset.id,
          filename: asset.filename,
          uri: asset.uri,
          duration: asset.duration,
          modificationTime: asset.modificationTime,
          // The library's own file may be out of this app's reach; the downloaded copy it was saved from is not.
          size: (await sizeOf(asset.uri)) ?? (documentDirectory ? await sizeOf(`${documentDirectory}${encodeURIComponent(asset.filename)}`) : null),
        }),
      ),
    );
    return {
      assets,
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  async saveToLibrary(fileUri) {
    await MediaLibrary.createAssetAsync(fileUri);
  },
  async removeAsset(id) {
    // Read before deleting: the copy's address needs the filename, which the library can't give
    // once the asset is gone.
    const info = await MediaLibrary.getAssetInfoAsync(id);
    // Android asks the person before another app's file may go; a refusal keeps it.
    if (!(await MediaLibrary.deleteAssetsAsync([id]))) throw new Error('the file was kept');
    if (documentDirectory) {
      // The asset is already deleted here, so a failure to delete the copy is swallowed and the
      // removal still succeeds.
      await deleteAsync(`${documentDirectory}${encodeURIComponent(info.filename)}`, { idempotent: true }).catch(() => undefined);
    }
  },
};

/**
 * A missing file and a failed lookup both give null, so one unreadable file can't reject the whole
 * page's Promise.all.
 */
async function sizeOf(uri: string): Promise<number | null> {
  try {
    const info = await getInfoAsync(uri);
    return info.exists ? info.size : null;
  } catch {
    return null;
  }
}
