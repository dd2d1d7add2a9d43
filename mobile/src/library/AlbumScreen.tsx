/*
 * Shows the catalogue's albums as a grid of tiles, handing the grid null until a catalogue has
 * arrived.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { perVersion } from '../catalogue/perVersion';
import { buildDirectory } from './directory';
import { DirectoryGrid } from './DirectoryGrid';
import { useSearchButton } from './useSearchButton';

/**
 * Made once for the module, so the tiles outlive the screen and are built again only for a new
 * catalogue list.
 */
const tilesOf = perVersion((songs) => buildDirectory(songs, 'album'));

export function AlbumScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'ALBUM'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  return (
    <DirectoryGrid
      tiles={catalogue ? tilesOf(catalogue) : null}
      kind="album"
      emptyMessage="No albums available!"
      navigation={navigation}
      testID="library.albums"
    />
  );
}
