/*
 * Lists the downloaded songs found in the device's media library and lets the user delete them.
 * Once permission is granted, two effects start: one reads pages into the list, the other works
 * out the count and size shown at the top. Reaching the list's end moves the offset, which makes
 * the first effect read on. A confirmed removal clears the list and raises the generation, which
 * makes both effects read again. Answers to reads that have been overtaken are dropped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../state/AppContext';
import type { HomeStackParamList } from '../state/routeTypes';
import { useColors } from '../ui/theme';
import { SongColumnsHeading, SongItem } from '../songs/SongItem';
import { SONG_LIST_WINDOW } from '../songs/songRowLayout';
import { SongListProvider, useSongListLayout } from '../songs/SongListContext';
import { events } from '../platform/events/events';
import { mediaLibrary } from '../platform/media/media';
import { OFFLINE_SONGS_CHANGED } from '../state/appEvents';
import type { SongRecord } from '../server/records';
import { useUserInfo } from '../session/useUserInfo';
import { displayTitle } from '../server/songText';
import { Dialog } from '../ui/Dialog';
import { NoData } from '../ui/NoData';
import { showToast } from '../ui/Toast';
import {
  downloadsSummary,
  obtainMediaPermission,
  readOfflinePages,
  summarizeDownloads,
  type DownloadsSize,
} from './offlinePages';
import { useSearchButton } from './useSearchButton';
import { useUserRecord } from '../session/useUserRecord';

const PAGE_SPINNER = '#3e4685';
const REMOVE_COLOR = '#db154a';

type OfflineRowsProps = {
  entries: readonly SongRecord[];
  currentId: string | false | null;
  onEndReached: () => void;
  footer: ReactElement | undefined;
};

/** The downloads, laid out by the rows' fixed height, page after page as the list nears its end. */
function OfflineRows({ entries, currentId, onEndReached, footer }: OfflineRowsProps) {
  const getItemLayout = useSongListLayout(entries);
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.id}
      testID="library.offline.list"
      getItemLayout={getItemLayout}
      {...SONG_LIST_WINDOW}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => <SongItem item={item} arrIndex={index} isPlaying={item.id === currentId} />}
      ListFooterComponent={footer}
    />
  );
}

export function OfflineSongs({ navigation }: NativeStackScreenProps<HomeStackParamList, 'OFFLINE'>) {
  useSearchButton(navigation);
  const colors = useColors();
  const { currentId } = useAppContext();
  const identity = useUserInfo();
  // The record only adds likes and favourites to the rows: the songs on the device never wait for it,
  // least of all without a network, which is what they are kept for.
  const { userData } = useUserRecord(identity);

  // False both before the answer and after a refusal; in either case the two reading effects
  // return at once.
  const [isPermitted, setPermitted] = useState(false);
  // Where the current read starts. Changing it is what triggers the read of a further page.
  const [offset, setOffset] = useState(0);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [entries, setEntries] = useState<SongRecord[]>([]);
  // Where the next page starts and whether there is one, once a page has answered.
  const [next, setNext] = useState<{ offset: number; hasNextPage: boolean } | null>(null);
  // Raised after a removal: the list is read again from its first page, as the library's places moved.
  const [generation, setGeneration] = useState(0);
  // Null until the first summary arrives. The line at the top is left out then, and also for a
  // count of 0.
  const [size, setSize] = useState<DownloadsSize | null>(null);
  // The song the dialog asks about; null keeps the dialog closed. A row sets it through
  // onRemoveDownload.
  const [removing, setRemoving] = useState<SongRecord | null>(null);
  const [isRemoveBusy, setRemoveBusy] = useState(false);
  // Guards the work that no effect cleanup cancels: the permission request and the removal can
  // both outlast the screen.
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: if React runs the effect, its cleanup and the effect
    // once more, as Strict Mode does in development, the ref would otherwise stay false and the
    // permission would be ignored.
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
    // Belongs to this run of the effect alone. If a removal restarts the list while the page from
    // 20 is being read, the cleanup turns this false and the late rows are dropped; without it
    // they would be added to the new list, where the same songs can appear twice.
    let isCurrent = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page's read starts here, and its spinner with it
    setLoadingMore(true);
    void readOfflinePages(mediaLibrary, offset, () => isCurrent).then((read) => {
      if (!isCurrent) return;
      // Rows are appended, so pages must arrive in order; that holds because the next offset is
      // known only after the present page has answered. A read that found nothing keeps the same
      // array.
      setEntries((present) => (read.entries.length ? [...present, ...read.entries] : present));
      // The read may have passed over several pages without a download, so the next start is taken
      // from its answer and not counted up from the offset.
      setNext({ offset: read.offset, hasNextPage: read.hasNextPage });
      setLoadingMore(false);
    });
    return () => {
      isCurrent = false;
    };
  }, [isPermitted, offset, generation]);

  // Depends on the generation but not on the offset: the summary covers the whole library, so
  // scrolling further does not change it. If it fails, the error is swallowed and the list works
  // on without a new figure.
  useEffect(() => {
    if (!isPermitted) return;
    let isCurrent = true;
    summarizeDownloads(mediaLibrary).then(
      (found) => isCurrent && setSize(found),
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [isPermitted, generation]);

  // Closes the dialog on success and on failure alike. On failure the rows stay as they are, and
  // only the toast tells the user.
  const removeDownload = async (song: SongRecord) => {
    setRemoveBusy(true);
    let isRemoved = true;
    try {
      await mediaLibrary.removeAsset(song.id);
    } catch {
      isRemoved = false;
    }
    if (!isMounted.current) return;
    setRemoveBusy(false);
    setRemoving(null);
    if (!isRemoved) {
      showToast('The download could not be removed');
      return;
    }
    showToast('Download removed');
    events.emit(OFFLINE_SONGS_CHANGED);
    setEntries([]);
    // With no next page known, onEndReached does nothing until the first page has answered again.
    setNext(null);
    setOffset(0);
    // Setting the offset to 0 is not enough: if only the first page had been read it is 0 already,
    // and the effect would not run again. The raised number restarts it in that case too.
    setGeneration((present) => present + 1);
  };

  // Ignored while a page is on its way, before the first answer and after the last page. The
  // loading flag goes up together with the offset, so further end events during the read are
  // turned away.
  const onEndReached = useCallback(() => {
    if (isLoadingMore || !next?.hasNextPage) return;
    setLoadingMore(true);
    setOffset(next.offset);
  }, [isLoadingMore, next]);

  // The empty message waits for the read to finish, and also stands for a refused permission.
  // While the first page loads, next is still null, so the list appears without rows but with its
  // spinner.
  let body;
  if (entries.length === 0 && !isLoadingMore) body = <NoData message="No offline songs available!" testID="library.offline.empty" />;
  else {
    body = (
      <SongListProvider log="offline" identity={identity} userData={userData} navigation={navigation} onRemoveDownload={setRemoving}>
        <SongColumnsHeading />
        <OfflineRows
          entries={entries}
          currentId={currentId}
          onEndReached={onEndReached}
          footer={
            isLoadingMore && next?.hasNextPage !== false ? (
              <ActivityIndicator size="large" color={PAGE_SPINNER} style={styles.more} testID="library.offline.more" />
            ) : undefined
          }
        />
      </SongListProvider>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>
      {size && size.count > 0 ? (
        <Text testID="library.offline.summary" style={[styles.summary, { color: colors.text }]}>
          {downloadsSummary(size)}
        </Text>
      ) : null}
      {body}
      <Dialog
        testID="library.offline.removeDialog"
        visible={removing !== null}
        title="Remove download"
        message={removing ? `"${displayTitle(removing.title).trim()}" will be deleted from this device.` : ''}
        onCancel={() => setRemoving(null)}
        buttons={[
          { label: 'No', color: 'grey', testID: 'library.offline.remove.no', onPress: () => setRemoving(null) },
          {
            label: 'Remove',
            color: REMOVE_COLOR,
            testID: 'library.offline.remove.yes',
            busy: isRemoveBusy,
            // The dialog stays mounted while it is closed, so its button exists even when there is
            // no song to remove.
            onPress: () => removing && void removeDownload(removing),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8 },
  more: { marginVertical: 16 },
  summary: { fontFamily: 'opensansb', fontSize: 14, opacity: 0.8, paddingHorizontal: 15, paddingTop: 10 },
});
