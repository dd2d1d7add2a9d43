import * as MediaLibrary from 'expo-media-library/legacy';

import type { AudioAsset, MediaLibrary as MediaLibraryService } from './types';

export const mediaLibrary: MediaLibraryService = {
  async getPermission() {
    const answer = await MediaLibrary.getPermissionsAsync();
    return { granted: answer.granted, canAskAgain: answer.canAskAgain };
  },
  async requestPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync();
    return { granted: answer.status === 'granted' };
  },
  async getAudioAssets({ first, after }) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      ...(after !== undefined ? { after } : {}),
      mediaType: MediaLibrary.MediaType.audio,
    });
    return {
      assets: page.assets.map(
        (asset): AudioAsset => ({
          id: asset.id,
          filename: asset.filename,
          uri: asset.uri,
          duration: asset.duration,
          modificationTime: asset.modificationTime,
        }),
      ),
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  async saveToLibrary(fileUri) {
    await MediaLibrary.createAssetAsync(fileUri);
  },
};
