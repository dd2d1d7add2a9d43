import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../state/routeTypes';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { choiceIds, entriesForIds } from './entryLists';
import { SongListFrame } from './SongListFrame';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

export function ChoiceScreen({ navigation }: NativeStackScreenProps<HomeStackParamList, 'CHOICE'>) {
  useSearchButton(navigation);
  const catalogue = useSinger();
  const identity = useUserInfo();
  const { userData } = useUserRecord(identity);
  const { choice, isLoading } = useChoiceList();
  const entries = entriesForIds(choiceIds(choice), catalogue);

  return (
    <SongListFrame
      entries={entries}
      isLoading={isLoading}
      showsList={entries.length > 0}
      emptyMessage="No choices available!"
      navigation={navigation}
      testID="library.choice"
      rowInputs={{ log: 'choice', songs: catalogue, identity, userData, choice }}
    />
  );
}
