/*
 * Shows a tile for each artist in the catalogue and hands the drawing to the shared grid. Tiles
 * stay null until the catalogue is there, which the grid shows as a spinner; an empty catalogue
 * gives the message instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { tilesOf } from './directory';
import { DirectoryGrid } from './DirectoryGrid';
import { useSearchButton } from './useSearchButton';



export function SingerScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'ARTIST'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  return (
    <DirectoryGrid
      tiles={catalogue ? tilesOf.author(catalogue) : null}
      kind="author"
      emptyMessage="No artists available!"
      navigation={navigation}
      testID="library.artists"
    />
  );
}
