import type { NavigationProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppContext } from '../state/AppContext';
import { useColors } from '../ui/theme';
import { SongColumnsHeading, SongItem } from '../songs/SongItem';
import { SONG_LIST_WINDOW } from '../songs/songRowLayout';
import { SongListProvider, useSongListLayout, type SongListProviderProps } from '../songs/SongListContext';
import type { SongEntry } from '../server/records';
import { NoData } from '../ui/NoData';
import { Spinner } from '../ui/Spinner';
import { Unreachable } from '../ui/Unreachable';

/** What a list screen shares with all its rows. */
export type RowInputs = Omit<SongListProviderProps, 'navigation' | 'children'>;

export type SongListFrameProps = {
  entries: readonly SongEntry[];
  isLoading: boolean;
  showsList: boolean;
  emptyMessage: string;
  rowInputs: RowInputs;
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
  /**
   * Set once reading what the list needs from the server has failed: the list says it cannot reach
   * the server and offers to try again, in place of a spinner that would never end.
   */
  onRetry?: () => void;
  /** `<testID>.list`, `<testID>.loading`, `<testID>.empty`, `<testID>.unreachable`, `<testID>.retry`. */
  testID: string;
};

// Keyed by place as well: a favourites text may hold the same id twice, and each is a row of its own.
const keyOf = (entry: SongEntry, index: number) => `${index}.${entry ? entry.id : 'empty'}`;

/** The rows, laid out by their fixed height: the list windows thousands of them without measuring one. */
function SongRows({ entries, currentId, testID }: { entries: readonly SongEntry[]; currentId: string | false | null; testID: string }) {
  const getItemLayout = useSongListLayout(entries);
  return (
    <>
      {/* Above the list, not in it: it stays in sight as the rows scroll, and leaves their offsets as laid out. */}
      <SongColumnsHeading />
      <FlatList<SongEntry>
        data={entries}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        {...SONG_LIST_WINDOW}
        testID={testID}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <SongItem item={item} arrIndex={index} isPlaying={item !== undefined && item.id === currentId} />
        )}
      />
    </>
  );
}

/** The favourites, recent and choices screens: spinner, list or message under the no-data picture. */
export function SongListFrame({ entries, isLoading, showsList, emptyMessage, rowInputs, navigation, onRetry, testID }: SongListFrameProps) {
  const colors = useColors();
  const { currentId } = useAppContext();

  let body;
  if (onRetry) body = <Unreachable onRetry={onRetry} testID={`${testID}.unreachable`} retryTestID={`${testID}.retry`} />;
  else if (isLoading) body = <Spinner testID={`${testID}.loading`} />;
  else if (!showsList) body = <NoData message={emptyMessage} testID={`${testID}.empty`} />;
  else body = <SongRows entries={entries} currentId={currentId} testID={`${testID}.list`} />;
  return (
    <SongListProvider {...rowInputs} navigation={navigation}>
      <View style={[styles.page, onRetry ? styles.centred : null, { backgroundColor: colors.backgroundColor }]}>{body}</View>
    </SongListProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { justifyContent: 'center' },
  content: { paddingVertical: 8 },
});
