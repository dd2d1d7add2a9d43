/*
 * Groups the catalogue by author and shows the groups as a grid of tiles.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { perVersion } from '../catalogue/perVersion';
import { buildDirectory } from './directory';
import { DirectoryGrid } from './DirectoryGrid';
import { useSearchButton } from './useSearchButton';

/**
 * Wrapped once when the module loads, so renders share one function; wrapping inside the component
 * would make a new one each time.
 */
const tilesOf = perVersion((songs) => buildDirectory(songs, 'author'));

export function SingerScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'ARTIST'>) {
  useSearchButton(navigation);
  // Without a catalogue the grid gets null and spins, instead of reporting that there are no
  // artists.
  const catalogue = useSinger();
  return (
    <DirectoryGrid
      tiles={catalogue ? tilesOf(catalogue) : null}
      kind="author"
      emptyMessage="No artists available!"
      navigation={navigation}
      testID="library.artists"
    />
  );
}
