import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppContext } from '../app/AppContext';
import type { HomeStackParamList } from '../app/navigation/types';
import { albumAddress } from '../server/addresses';
import { useSinger } from '../server/useSinger';
import { useUserInfo } from '../server/useUserInfo';
import { DetailFrame } from './DetailFrame';
import { songsOf } from './directory';
import { useUserRecord } from './useUserRecord';

export function SingleAlbumItem({ navigation, route }: NativeStackScreenProps<HomeStackParamList, 'SINGLEALBUM'>) {
  const { album, album_img } = route.params.item;
  const catalogue = useSinger();
  const identity = useUserInfo();
  const { loadContext, setLoadContext } = useAppContext();
  const [update, setUpdate] = useState(0);
  const { userData } = useUserRecord(identity, update);

  // No choice list here: every song counts as no choice on this screen.
  return (
    <DetailFrame
      name={album ?? ''}
      picture={albumAddress(album_img)}
      songs={songsOf(catalogue, 'album', album)}
      requestFor={(song) => `album:${song.album ?? ''}`}
      navigation={navigation}
      testID="library.album"
      rowInputs={{
        log: 'albumItem',
        songs: catalogue,
        userData,
        userInfo: identity,
        update,
        setUpdate,
        loadContext,
        setLoadContext,
      }}
    />
  );
}
