/*
 * Matches the ids held in a choice list against the catalogue and shows the resulting songs
 * through SongListFrame. The same choice also travels to the rows in rowInputs, next to the
 * identity and the user record.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { readCatalogueAgain, useCatalogue } from '../catalogue/useCatalogue';
import { useUserInfo } from '../session/useUserInfo';
import { choiceIds, entriesForIds } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function ChoiceScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'CHOICE'>) {
  useSearchButton(navigation);
  const { songs: catalogue, unreachable } = useCatalogue();
  const identity = useUserInfo();
  const { userData } = useUserRecord(identity);
  const choices = useChoiceList(true, { retries: true });
  const { choice } = choices;
  const entries = entriesForIds(choiceIds(choice), catalogue);
  // Only the source that failed is read again. A failed choice list brings up the retry in any
  // case, but an unreachable catalogue does so only while none is held: with earlier songs still
  // present, the list stays usable without it.
  const tryAgain = () => {
    if (choices.failed) choices.retry();
    if (unreachable) readCatalogueAgain();
  };

  return (
    <SongListFrame
      entries={entries}
      isLoading={choices.isLoading}
      onRetry={choices.failed || (unreachable && catalogue === null) ? tryAgain : undefined}
      showsList={entries.length > 0}
      emptyMessage="No choices available!"
      navigation={navigation}
      testID="library.choice"
      rowInputs={{ log: 'choice', identity, userData, choice }}
    />
  );
}
