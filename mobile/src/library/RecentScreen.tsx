import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeStackParamList } from '../state/routeTypes';
import { DISPATCHES, type RootState } from '../state/store';
import { readCatalogueAgain, useCatalogue } from '../catalogue/useCatalogue';
import { publishStoredRecents } from '../state/storedRecents';
import { useUserInfo } from '../session/useUserInfo';
import { entriesForIds, holdsSong, recentIds } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function RecentScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'RECENT'>) {
  useSearchButton(navigation);
  const { songs: catalogue, unreachable } = useCatalogue();
  const identity = useUserInfo();
  const recents = useSelector((state: RootState) => state.storage.recents);
  const dispatch = useDispatch();
  // The list lives on the device: shown at once, whether or not anything has played or loaded yet.
  useEffect(() => {
    void publishStoredRecents((stored) => dispatch({ type: DISPATCHES.STORAGE, payload: { recents: stored } }));
  }, [dispatch]);
  // The rows' favourite marks wait for the record; the list itself never does.
  const { userData } = useUserRecord(identity);
  const { choice } = useChoiceList();
  const entries = entriesForIds(recentIds(recents), catalogue);

  return (
    <SongListFrame
      entries={entries}
      // The songs' titles come from the catalogue: only without any copy of it is there a wait.
      isLoading={catalogue === null && recentIds(recents).length > 0}
      onRetry={unreachable && catalogue === null && recentIds(recents).length > 0 ? readCatalogueAgain : undefined}
      // Any song keeps the list; a newest entry that is no catalogue song only leaves an empty row.
      showsList={holdsSong(entries)}
      emptyMessage="No recent songs available!"
      navigation={navigation}
      testID="library.recent"
      rowInputs={{ log: 'recent', identity, userData, choice }}
    />
  );
}
