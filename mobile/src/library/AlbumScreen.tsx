/*
 * Shows the albums of the catalogue as a grid of tiles, worked out from the songs `useSinger`
 * gives; until a copy has arrived the grid gets null, which keeps waiting apart from having no
 * albums.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { tilesOf } from './directory';
import { DirectoryGrid } from './DirectoryGrid';
import { useSearchButton } from './useSearchButton';



export function AlbumScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'ALBUM'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  return (
    <DirectoryGrid
      tiles={catalogue ? tilesOf.album(catalogue) : null}
      kind="album"
      emptyMessage="No albums available!"
      navigation={navigation}
      testID="library.albums"
    />
  );
}
