/*
 * Looks up the favourite ids of the user record in the catalogue and shows the songs through
 * SongListFrame. Both sources can fail separately, so loading and retry are worked out from the
 * two together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { readCatalogueAgain, useCatalogue } from '../catalogue/useCatalogue';
import { useUserInfo } from '../session/useUserInfo';
import { entriesForIds, favouriteIds, holdsSong } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function Favourite({ navigation }: NativeStackScreenProps<HomeStackParamList, 'FAVOURITE'>) {
  useSearchButton(navigation);
  const { songs: catalogue, unreachable } = useCatalogue();
  const identity = useUserInfo();
  const record = useUserRecord(identity);
  const { userData } = record;
  const { choice } = useChoiceList();
  const entries = entriesForIds(favouriteIds(userData), catalogue);
  // Repeats just the reads that failed; a record that arrived is left as it is.
  const tryAgain = () => {
    if (record.failed) record.retry();
    if (unreachable) readCatalogueAgain();
  };

  // A missing catalogue counts as loading only if there are ids to look up. With no favourites the
  // empty message can appear at once, since no catalogue would change it. An unreachable catalogue
  // offers a retry only while none is held.
  return (
    <SongListFrame
      entries={entries}
      isLoading={record.isLoading || (catalogue === null && favouriteIds(userData).length > 0)}
      onRetry={record.failed || (unreachable && catalogue === null) ? tryAgain : undefined}
      // Any song keeps the list; favourites that left the catalogue only leave empty rows.
      showsList={holdsSong(entries)}
      emptyMessage="No songs available!"
      navigation={navigation}
      testID="library.favourite"
      rowInputs={{ log: 'fav', identity, userData, choice }}
    />
  );
}
