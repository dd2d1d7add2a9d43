import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAppContext } from '../state/AppContext';
import type { HomeStackParamList } from '../state/routeTypes';
import { useColors } from '../ui/theme';
import { SongItem } from '../songs/SongItem';
import { mediaLibrary } from '../platform/media/media';
import type { SongRecord } from '../server/records';
import { useUserInfo } from '../session/useUserInfo';
import { NoData } from '../ui/NoData';
import { obtainMediaPermission, readOfflinePages } from './offlinePages';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

const PAGE_SPINNER = '#3e4685';

export function OfflineSongs({ navigation }: NativeStackScreenProps<HomeStackParamList, 'OFFLINE'>) {
  useSearchButton(navigation);
  const colors = useColors();
  const { currentId, setRequest } = useAppContext();
  const identity = useUserInfo();
  // The record only adds likes and favourites to the rows: the songs on the device never wait for it,
  // least of all without a network, which is what they are kept for.
  const { userData } = useUserRecord(identity, 0);

  const [isPermitted, setPermitted] = useState(false);
  const [offset, setOffset] = useState(0);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [entries, setEntries] = useState<SongRecord[]>([]);
  // Where the next page starts and whether there is one, once a page has answered.
  const [next, setNext] = useState<{ offset: number; hasNextPage: boolean } | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    void obtainMediaPermission(mediaLibrary).then((outcome) => {
      if (isMounted.current && outcome === 'granted') setPermitted(true);
    });
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isPermitted) return;
    setLoadingMore(true);
    void readOfflinePages(mediaLibrary, offset, () => isMounted.current).then((read) => {
      if (!isMounted.current) return;
      setEntries((present) => (read.entries.length ? [...present, ...read.entries] : present));
      setNext({ offset: read.offset, hasNextPage: read.hasNextPage });
      setLoadingMore(false);
    });
  }, [isPermitted, offset]);

  const onEndReached = useCallback(() => {
    if (isLoadingMore || !next?.hasNextPage) return;
    setLoadingMore(true);
    setOffset(next.offset);
  }, [isLoadingMore, next]);

  let body;
  if (entries.length === 0 && !isLoadingMore) body = <NoData message="No offline songs available!" testID="library.offline.empty" />;
  else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        testID="library.offline.list"
        initialNumToRender={10}
        removeClippedSubviews
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <SongItem
            item={item}
            arrIndex={index}
            songs={entries}
            playId={currentId}
            navigation={navigation}
            setRequest={setRequest}
            userData={userData}
            colors={colors}
            log="offline"
          />
        )}
        ListFooterComponent={
          isLoadingMore && next?.hasNextPage !== false ? (
            <ActivityIndicator size="large" color={PAGE_SPINNER} style={styles.more} testID="library.offline.more" />
          ) : null
        }
      />
    );
  }
  return <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>{body}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
  more: { marginVertical: 16 },
});
