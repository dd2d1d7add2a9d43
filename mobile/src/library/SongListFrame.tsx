import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppContext } from '../state/AppContext';
import { useColors } from '../ui/theme';
import { SongItem, type SongItemProps } from '../songs/SongItem';
import type { SongEntry } from '../server/records';
import { NoData } from '../ui/NoData';
import { Spinner } from '../ui/Spinner';

/** What each list screen adds to every row beyond the entry, its place and the shared inputs. */
export type RowInputs = Omit<SongItemProps, 'item' | 'arrIndex' | 'playId' | 'setRequest' | 'navigation' | 'colors'>;

export type SongListFrameProps = {
  entries: readonly SongEntry[];
  isLoading: boolean;
  showsList: boolean;
  emptyMessage: string;
  rowInputs: RowInputs;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  /** `<testID>.list`, `<testID>.loading`, `<testID>.empty`. */
  testID: string;
};

// Keyed by place as well: a favourites text may hold the same id twice, and each is a row of its own.
const keyOf = (entry: SongEntry, index: number) => `${index}.${entry ? entry.id : 'empty'}`;

/** The favourites, recent and choices screens: spinner, list or message under the no-data picture. */
export function SongListFrame({ entries, isLoading, showsList, emptyMessage, rowInputs, navigation, testID }: SongListFrameProps) {
  const colors = useColors();
  const { currentId, setRequest } = useAppContext();

  let body;
  if (isLoading) body = <Spinner testID={`${testID}.loading`} />;
  else if (!showsList) body = <NoData message={emptyMessage} testID={`${testID}.empty`} />;
  else {
    body = (
      <FlatList<SongEntry>
        data={entries}
        keyExtractor={keyOf}
        testID={`${testID}.list`}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <SongItem
            {...rowInputs}
            item={item}
            arrIndex={index}
            playId={currentId}
            setRequest={setRequest}
            navigation={navigation}
            colors={colors}
          />
        )}
      />
    );
  }
  return <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>{body}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
});
