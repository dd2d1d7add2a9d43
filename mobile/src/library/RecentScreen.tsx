/*
 * Shows the recently played songs. The ids come from the `recents` kept in the Redux store, not
 * from the user record, and are looked up in the catalogue before SongListFrame draws them. The
 * user record and the choice list are fetched beside them for the rows.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { useAppContext } from '../state/AppContext';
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
  // Selecting just this field means that other changes in the store don't render the screen again.
  const recents = useSelector((state: RootState) => state.storage.recents);
  const { loadContext, setLoadContext } = useAppContext();
  const [update, setUpdate] = useState(0);
  const [choiceUpdate, setChoiceUpdate] = useState(0);
  // `isLoading` belongs to the user record alone, yet it holds back the whole list: the spinner
  // shows even when the recents are at hand.
  const { userData, isLoading } = useUserRecord(identity, update);
  const { choice } = useChoiceList(choiceUpdate);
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
      rowInputs={{
        log: 'recent',
        songs: catalogue,
        userData,
        update,
        setUpdate,
        choice,
        choiceUpdate,
        setChoiceUpdate,
        loadContext,
        setLoadContext,
        userInfo: identity,
      }}
    />
  );
}
