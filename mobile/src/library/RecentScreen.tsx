import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSelector } from 'react-redux';

import type { HomeStackParamList } from '../state/routeTypes';
import type { RootState } from '../state/store';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { entriesForIds, holdsSong, recentIds } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function RecentScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'RECENT'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  const identity = useUserInfo();
  const recents = useSelector((state: RootState) => state.storage.recents);
  const { userData, isLoading } = useUserRecord(identity);
  const { choice } = useChoiceList();
  const entries = entriesForIds(recentIds(recents), catalogue);

  return (
    <SongListFrame
      entries={entries}
      isLoading={isLoading}
      // Any song keeps the list; a newest entry that is no catalogue song only leaves an empty row.
      showsList={holdsSong(entries)}
      emptyMessage="No recent songs available!"
      navigation={navigation}
      testID="library.recent"
      rowInputs={{ log: 'recent', songs: catalogue, identity, userData, choice }}
    />
  );
}
