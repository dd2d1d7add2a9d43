import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { entriesForIds, favouriteIds, holdsSong } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function Favourite({ navigation }: NativeStackScreenProps<HomeStackParamList, 'FAVOURITE'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  const identity = useUserInfo();
  const { userData, isLoading } = useUserRecord(identity);
  const { choice } = useChoiceList();
  const entries = entriesForIds(favouriteIds(userData), catalogue);

  return (
    <SongListFrame
      entries={entries}
      isLoading={isLoading}
      // Any song keeps the list; favourites that left the catalogue only leave empty rows.
      showsList={holdsSong(entries)}
      emptyMessage="No songs available!"
      navigation={navigation}
      testID="library.favourite"
      rowInputs={{ log: 'fav', songs: catalogue, identity, userData, choice }}
    />
  );
}
