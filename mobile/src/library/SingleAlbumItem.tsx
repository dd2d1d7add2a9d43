/*
 * Draws one album's page: the name in the route picks the album's songs out of the catalogue,
 * whoever sings them, and one of those songs supplies the picture. The shared detail frame lays
 * out the header and rows.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { albumAddress } from '../server/addresses';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { DetailFrame } from './DetailFrame';
import { representativeOf, songsOf } from './directory';
import { useHomeWhenUnknown } from '../state/useHomeWhenUnknown';
import { useUserRecord } from '../session/useUserRecord';

export function SingleAlbumItem({ navigation, route }: NativeStackScreenProps<HomeStackParamList, 'SINGLEALBUM'>) {
  const album = route.params?.albumId ?? '';
  const catalogue = useSinger();
  const representative = representativeOf(catalogue, 'album', album);
  // Both halves are needed: while the catalogue is null no song can be found either, and testing
  // only for a missing song would leave the page before the catalogue had arrived.
  useHomeWhenUnknown(catalogue !== null && representative === undefined);
  const identity = useUserInfo();
  const { userData } = useUserRecord(identity);

  // No choice list here: every song counts as no choice on this screen.
  return (
    <DetailFrame
      name={album}
      picture={albumAddress(representative?.album_img)}
      songs={songsOf(catalogue, 'album', album)}
      requestFor={(song) => `album:${song.album ?? ''}`}
      navigation={navigation}
      testID="library.album"
      rowInputs={{ log: 'albumItem', identity, userData }}
    />
  );
}
