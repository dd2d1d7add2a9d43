import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View, type HostInstance } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '../state/AppContext';
import type { HomeStackParamList } from '../state/routeTypes';
import { HiddenHeading } from '../ui/HiddenHeading';
import { Icon } from '../ui/Icon';
import { PressableWithTooltip } from '../ui/Tooltip';
import { useColors } from '../ui/theme';
import { distinctByKey } from '../server/distinctByKey';
import { useUserRecord } from '../session/useUserRecord';
import type { SongRecord } from '../server/records';
import { useCatalogueOnDemand } from '../catalogue/useCatalogue';
import { useUserInfo } from '../session/useUserInfo';
import { NoData } from '../ui/NoData';
import { AlbumResultItem } from './AlbumResultItem';
import { ArtistResultItem } from './ArtistResultItem';
import { SearchFilterSheet } from './SearchFilterSheet';
import { fieldCountsOf, searcherOf, searchIndexOf, type SearchFilter } from './searchMatch';
import { SongColumnsHeading, SongItem } from '../songs/SongItem';
import { SONG_LIST_WINDOW } from '../songs/songRowLayout';
import { SongListProvider, useSongListLayout } from '../songs/SongListContext';
import { resultLinesLayout } from './SearchResultLine';
import { useHeaderCollapse } from './useHeaderCollapse';
import { useWideLayout } from '../ui/wideLayout';

/**
 * Header height without the top safe-area inset. With an inset of 47 the band is 65 + 47 = 112,
 * and the list's content starts at 112 + 30 = 142, clear of the floating header.
 */
const BAND = 65;
/**
 * Limits only the song-name filter: 25 matches show as 10 rows, while artist and album results are
 * not cut.
 */
const SONG_ROWS = 10;

const NO_COUNTS = fieldCountsOf([]);
const NO_MATCHES: SongRecord[] = [];

export function Search({ navigation, route }: NativeStackScreenProps<HomeStackParamList, 'SEARCH'>) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const bandHeight = BAND + insets.top;
  const { currentId } = useAppContext();
  // Only a keystroke reads the catalogue: a new version (a like anywhere) does not render the screen again.
  const { isLoaded, latest } = useCatalogueOnDemand();
  const identity = useUserInfo();
  const { userData } = useUserRecord(identity);

  // The words come with the address (a reload, a shared link) and go back into it as they change.
  const [addressQuery] = useState(() => route.params?.q ?? '');
  // What the field holds: read when the filter changes, never drawn (the field keeps its own text),
  // so that a keystroke redraws the results alone.
  const query = useRef(addressQuery);
  const [filter, setFilter] = useState<SearchFilter>('Song name');
  // null until the words change here: words the address gave are matched as soon as the catalogue is at hand.
  const [typedMatches, setMatches] = useState<SongRecord[] | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const filterButton = useRef<HostInstance>(null);
  const { onScroll, headerStyle, onHeaderLayout } = useHeaderCollapse(bandHeight);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The index is built once per catalogue version, in the first idle moment after the screen opens,
  // so that the first keystroke only compares.
  useEffect(() => {
    if (!isLoaded) return undefined;
    const build = () => {
      const current = latest();
      if (current) searchIndexOf(current);
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(build, 0);
      return () => clearTimeout(timer);
    }
    const pending = requestIdleCallback(build);
    return () => cancelIdleCallback(pending);
  }, [isLoaded, latest]);

  const songs = isLoaded ? latest() : null;
  const counts = songs ? fieldCountsOf(songs) : NO_COUNTS;

  // An empty field keeps the last results on screen.
  const rematch = useCallback(
    (text: string, by: SearchFilter) => {
      if (text === '') return;
      const current = latest();
      setMatches(current ? searcherOf(searchIndexOf(current))(text, by) : []);
    },
    [latest],
  );
  const onChangeText = useCallback(
    (text: string) => {
      query.current = text;
      rematch(text, filter);
      navigation.setParams({ q: text === '' ? undefined : text });
    },
    [rematch, filter, navigation],
  );
  const chooseFilter = (chosen: SearchFilter) => {
    setSheetOpen(false);
    setFilter(chosen);
    rematch(query.current, chosen);
  };
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openFilter = useCallback(() => setSheetOpen(true), []);

  const addressMatches = useMemo(
    () => (typedMatches === null && songs && addressQuery !== '' ? searcherOf(searchIndexOf(songs))(addressQuery, filter) : null),
    [typedMatches, songs, addressQuery, filter],
  );
  const matches = typedMatches ?? addressMatches ?? NO_MATCHES;
  const results =
    filter === 'Song name'
      ? matches.slice(0, SONG_ROWS)
      : distinctByKey(matches, filter === 'Song artist' ? 'author' : 'album');

  // The same function from one keystroke to the next: the list redraws only the rows that changed.
  const renderResult = useCallback(
    ({ item, index }: { item: SongRecord; index: number }) => {
      if (filter === 'Song artist') {
        return <ArtistResultItem item={item} count={counts.author.get(item.author) ?? 0} colors={colors} navigation={navigation} />;
      }
      if (filter === 'Song album') {
        return <AlbumResultItem item={item} count={counts.album.get(item.album) ?? 0} colors={colors} navigation={navigation} />;
      }
      return <SongItem item={item} arrIndex={index} isPlaying={item.id === currentId} />;
    },
    [filter, counts, colors, navigation, currentId],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]}>
      <HiddenHeading title="Search songs" />
      {/* Before the list, so that the keyboard meets the field first; drawn over the list. */}
      <SearchHeader
        filter={filter}
        defaultQuery={addressQuery}
        onChangeText={onChangeText}
        onBack={goBack}
        onOpenFilter={openFilter}
        filterButton={filterButton}
        topInset={insets.top}
        headerStyle={headerStyle}
        onHeaderLayout={onHeaderLayout}
      />

      {/* The results give their rows no list to place a played song in, and no choices. */}
      <SongListProvider log="search" identity={identity} userData={userData} navigation={navigation}>
        <SearchResults results={results} filter={filter} renderResult={renderResult} onScroll={onScroll} paddingTop={bandHeight + 30} />
      </SongListProvider>

      <SearchFilterSheet open={isSheetOpen} filter={filter} onChoose={chooseFilter} onClose={() => setSheetOpen(false)} anchor={filterButton} />
    </View>
  );
}

type SearchResultsProps = {
  results: SongRecord[];
  filter: SearchFilter;
  renderResult: (info: { item: SongRecord; index: number }) => ReactElement;
  onScroll: ReturnType<typeof useHeaderCollapse>['onScroll'];
  paddingTop: number;
};

/** The results, laid out by their rows' fixed height: a list of thousands of artists windows them without measuring one. */
function SearchResults({ results, filter, renderResult, onScroll, paddingTop }: SearchResultsProps) {
  const songLayout = useSongListLayout(results);
  const { fontScale } = useWindowDimensions();
  const linesLayout = useMemo(() => resultLinesLayout(fontScale), [fontScale]);
  const isWide = useWideLayout();
  return (
    <Animated.FlatList
      data={results}
      keyExtractor={(song) => song.id}
      renderItem={renderResult}
      getItemLayout={filter === 'Song name' ? songLayout : linesLayout}
      {...SONG_LIST_WINDOW}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.results, { paddingTop }]}
      // Artists and albums are results of their own, not song rows in columns.
      ListHeaderComponent={isWide && filter === 'Song name' && results.length > 0 ? SongColumnsHeading : undefined}
      ListEmptyComponent={
        <View style={styles.empty}>
          <NoData message="No searched songs!" testID="search.empty" />
        </View>
      }
      testID="search.results"
    />
  );
}

type SearchHeaderProps = {
  filter: SearchFilter;
  /** The words the address gave, the field's text when the screen opens. */
  defaultQuery: string;
  onChangeText: (text: string) => void;
  onBack: () => void;
  onOpenFilter: () => void;
  filterButton: RefObject<HostInstance | null>;
  topInset: number;
  headerStyle: ReturnType<typeof useHeaderCollapse>['headerStyle'];
  onHeaderLayout: ReturnType<typeof useHeaderCollapse>['onHeaderLayout'];
};

/** The field, its buttons and the filter line: drawn again when the filter changes, not at each keystroke. */
const SearchHeader = memo(function SearchHeader({ filter, defaultQuery, onChangeText, onBack, onOpenFilter, filterButton, topInset, headerStyle, onHeaderLayout }: SearchHeaderProps) {
  const colors = useColors();
  return (
    <Animated.View
      style={[styles.header, { paddingTop: topInset + 10, backgroundColor: colors.backgroundColor }, headerStyle]}
      onLayout={onHeaderLayout}
    >
      <View accessibilityRole="search" style={[styles.pill, { backgroundColor: colors.softColor }]}>
        <PressableWithTooltip
          tooltipPlace="below"
          tooltipAlign="start"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="search.back"
          hitSlop={8}
          style={styles.pillButton}
        >
          <Icon name="arrow-back" size={22} color={colors.text} />
        </PressableWithTooltip>
        <TextInput
          autoFocus
          defaultValue={defaultQuery}
          onChangeText={onChangeText}
          placeholder={filter === 'Song name' ? 'Search in myan/eng' : 'Search in eng only'}
          placeholderTextColor={colors.avatarTitle}
          style={[styles.field, { color: colors.text }]}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Search"
          testID="search.input"
        />
        <PressableWithTooltip
          tooltipPlace="below"
          tooltipAlign="end"
          ref={filterButton}
          onPress={onOpenFilter}
          accessibilityRole="button"
          accessibilityLabel="Filter"
          testID="search.filter"
          hitSlop={8}
          style={styles.pillButton}
        >
          <Icon name="filter-outline" size={22} color={colors.text} />
        </PressableWithTooltip>
        <Icon name="search-outline" size={20} color={colors.text} style={styles.magnifier} testID="search.magnifier" />
      </View>
      <View style={styles.filteredBy}>
        <Icon name="filter-variant" size={16} color={colors.text} />
        <Text style={[styles.filteredText, { color: colors.text }]} testID="search.filteredBy">
          {`Filtered by : ${filter}`}
        </Text>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  results: { flexGrow: 1, paddingBottom: 16 },
  empty: { flex: 1, justifyContent: 'center', minHeight: 300 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 15, paddingBottom: 6, zIndex: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 25, height: 46, paddingHorizontal: 8 },
  pillButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  // The pill is the field's frame: no browser focus ring drawn inside it.
  // A browser's input keeps its own width unless let shrink: at 320 wide it pushed the magnifier off the edge.
  field: { flex: 1, minWidth: 0, fontFamily: 'opensans', fontSize: 15, paddingHorizontal: 6, paddingVertical: 0, height: 46, outlineStyle: 'solid', outlineWidth: 0 },
  magnifier: { marginHorizontal: 6 },
  filteredBy: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingHorizontal: 6 },
  filteredText: { marginLeft: 6, fontFamily: 'opensans', fontSize: 13 },
});
