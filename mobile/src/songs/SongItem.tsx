import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { PressArea } from '../ui/PressArea';
import { millisToMin } from '../ui/format';
import { Icon } from '../ui/Icon';
import { TooltipArea } from '../ui/TooltipArea';
import { useColors } from '../ui/theme';
import { ads } from '../platform/ads/ads';
import { settings } from '../platform/config/config';
import { useDownloadProgress } from './downloadProgress';
import * as songActions from './songActions';
import { audioAddress, avatarAddress } from '../server/addresses';
import type { SongEntry, SongRecord } from '../server/records';
import { displayTitle, firstCharacter, textLang } from '../server/songText';
import { NowPlayingBars } from '../ui/NowPlayingBars';
import { Picture } from '../ui/Picture';
import { showToast } from '../ui/Toast';
import { useWideLayout } from '../ui/wideLayout';
import { SongOptionsSheet, type SongOptionsSheetProps } from './SongOptionsSheet';
import { favouritesOf, isGuest } from './favouriteRules';
import { RegistrationDialog } from './RegistrationDialog';
import { useSongList, useSongListMarks } from './SongListContext';
import { ROW_LINE_HEIGHTS } from './songRowLayout';
import {
  sheetEntries,
  sheetHeight,
  showsRowAd,
  songRowLabel,
  type SheetEntryKey,
  type SongListLog,
} from './songRowRules';
import { langProps } from '../ui/langProps';

export type SongItemProps = {
  item: SongEntry;
  /** The row's position in the shown list, from 0. */
  arrIndex: number;
  /** Whether this row's song is the one that plays. */
  isPlaying: boolean;
};

const PICTURE = 55;
const PICTURE_LEFT = 15;
const OPTIONS_WIDTH = 34;
const OPTIONS_SLOP = { top: 10, bottom: 10, left: 7, right: 7 };

/** Reads the list's marks of this row's song; the row under it redraws only when they change. */
function SongItemView({ item, arrIndex, isPlaying }: SongItemProps) {
  const { favourites, chosen, admin, rowHeight } = useSongListMarks();
  if (!item) return null;
  return (
    <SongRow
      item={item}
      arrIndex={arrIndex}
      isPlaying={isPlaying}
      isFavourite={favourites.has(item.id)}
      isChosen={chosen.has(item.id)}
      admin={admin}
      rowHeight={rowHeight}
    />
  );
}

type SongRowProps = Omit<SongItemProps, 'item'> & {
  item: SongRecord;
  isFavourite: boolean;
  isChosen: boolean;
  admin: boolean;
  rowHeight: number;
};

const SongRow = memo(function SongRow({ item, arrIndex, isPlaying, isFavourite: favourite, isChosen, admin, rowHeight }: SongRowProps) {
  const { log, records, play: playSong, onRemoveDownload, onAdLayout } = useSongList();
  const colors = useColors();
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [isHovered, setHovered] = useState(false);
  // A wide window lays the row out in columns, and opens the options as a menu at their button.
  const isWide = useWideLayout();
  const optionsButton = useRef<HostInstance>(null);

  const play = () => playSong(item);

  const changeFavourite = () => {
    setSheetOpen(false);
    const { identity, user } = records();
    if (isGuest(identity)) {
      setDialogOpen(true);
      return;
    }
    // Without the user's record the list to send is unknown: the press is only acknowledged.
    if (!user || favouritesOf(user) === undefined) {
      showToast(favourite ? 'Removing from favourites' : 'Adding to favourites');
      return;
    }
    // Every list that shows the record reads it again once the change is made.
    void songActions.changeFavourite({ id: user.id, favourites: user.favourites }, item.id, favourite);
  };

  const changeChoice = () => {
    setSheetOpen(false);
    const { user, choice } = records();
    if (!user) return;
    void songActions.changeChoice(user.id, item.id, choice);
  };

  const download = () => {
    setSheetOpen(false);
    // A song without an artist folder has no file on the server to fetch.
    songActions.startDownload(audioAddress(item), item.title);
  };

  const select = (key: SheetEntryKey) => {
    if (key === 'play') {
      play();
      setSheetOpen(false);
    } else if (key === 'favourite') changeFavourite();
    else if (key === 'download') download();
    else if (key === 'remove') {
      setSheetOpen(false);
      onRemoveDownload?.(item);
    }
    else changeChoice();
  };

  const title = displayTitle(item.title);
  const optionsName = `Options for ${title.trim()}`;

  return (
    <View>
      {/* The row and its options button stand side by side: a button inside a button reaches
          neither a keyboard nor a screen reader properly. */}
      <View style={[styles.row, { height: rowHeight }, isWide && isHovered ? { backgroundColor: colors.hoverColor } : null]}>
        {/* The picture plays the song too, but only the texts name the row's button: a picture's
            letter would break the title apart for a screen reader. */}
        <PressArea
          onPress={play}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          style={styles.picturePress}
        >
          <View style={[styles.picture, { backgroundColor: colors.avatarColor }]}>
            {isPlaying ? (
              <View testID={`songItem.${item.id}.playing`}>
                <NowPlayingBars size={26} />
              </View>
            ) : item.img ? (
              <Picture uri={avatarAddress(item.img) ?? ''} style={styles.image} lazy />
            ) : (
              <Text style={[styles.letter, { color: colors.avatarTitle }]}>{firstCharacter(item.title)}</Text>
            )}
          </View>
        </PressArea>
        <PressArea
          testID={`songItem.${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={songRowLabel(item, title, isWide)}
          {...langProps(textLang(title))}
          onPress={play}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          style={[styles.play, isWide && styles.columns]}
        >
          {/* Each line ends in a blank, so that joined up the lines stay words apart. */}
          <Text style={[styles.title, isWide && styles.titleColumn, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail" {...langProps(textLang(title))}>
            {title}{' '}
          </Text>
          <Text style={[styles.detail, isWide && styles.column, { color: colors.text }]} numberOfLines={1} {...langProps(textLang(item.author))}>
            {item.author ?? 'Unknown'}{' '}
          </Text>
          {isWide ? (
            <Text style={[styles.detail, styles.column, { color: colors.text }]} numberOfLines={1} testID={`songItem.${item.id}.album`} {...langProps(textLang(item.album))}>
              {item.album ?? 'Unknown'}{' '}
            </Text>
          ) : null}
          <Text style={[styles.detail, isWide && styles.length, { color: colors.text }]}>{millisToMin(item.duration ?? 0)}</Text>
        </PressArea>
        {/* A light press area as the row's own: a Pressable with its tooltip's state in every row was
            mount work for each row drawn while a long list scrolls. */}
        <TooltipArea name={optionsName} testID={`songItem.${item.id}.options`} place="start">
          <PressArea
            ref={optionsButton}
            testID={`songItem.${item.id}.options`}
            accessibilityRole="button"
            accessibilityLabel={optionsName}
            {...langProps(textLang(title))}
            onPress={() => setSheetOpen(true)}
            style={[styles.options, { backgroundColor: colors.softColor }]}
            // A finger's target of 48 × 48 around the 34 × 28 button, inside the row's own height.
            hitSlop={OPTIONS_SLOP}
          >
            <Icon name="dots-horizontal" size={20} color={colors.text} />
          </PressArea>
        </TooltipArea>
      </View>
      {showsRowAd(log, arrIndex, admin) ? (
        // The list lays its rows out by their height: this one tells it how tall its ad made it.
        <View onLayout={(event) => onAdLayout(event.nativeEvent.layout.height)}>
          <ads.Banner
            unitId={settings.bannerUnitId}
            size="mediumRectangle"
            testID={`songItem.${item.id}.ad`}
            style={styles.ad}
          />
        </View>
      ) : null}
      {isSheetOpen ? (
        <RowSheet
          item={item}
          log={log}
          admin={admin}
          favourite={favourite}
          chosen={isChosen}
          onClose={() => setSheetOpen(false)}
          onSelect={select}
          anchor={optionsButton}
        />
      ) : null}
      {isDialogOpen ? <RegistrationDialog visible onClose={() => setDialogOpen(false)} /> : null}
    </View>
  );
});

type RowSheetProps = {
  item: SongRecord;
  log: SongListLog;
  admin: boolean;
  favourite: boolean;
  chosen: boolean;
  onClose: () => void;
  onSelect: (key: SheetEntryKey) => void;
  /** Where a wide window opens the options as a menu. */
  anchor: SongOptionsSheetProps['anchor'];
};

/** The options sheet, drawn only while open: a closed row follows no download. */
function RowSheet({ item, log, admin, favourite, chosen, onClose, onSelect, anchor }: RowSheetProps) {
  const colors = useColors();
  const downloading = useDownloadProgress(audioAddress(item));
  return (
    <SongOptionsSheet
      open
      onClose={onClose}
      height={sheetHeight(log, admin)}
      entries={sheetEntries({ log, admin, favourite, chosen, downloading })}
      onSelect={onSelect}
      colors={colors}
      anchor={anchor}
    />
  );
}

/**
 * The headings of a wide window's song columns, over the rows and lined up with their columns: drawn
 * only on a wide window, whose rows stand in columns. For a screen reader each row's one button
 * already says its title, artist, album and length, in that order: a row holding two buttons (play,
 * options) is no table row, so the headings are drawn for the eye only.
 */
export function SongColumnsHeading() {
  const colors = useColors();
  const isWide = useWideLayout();
  if (!isWide) return null;
  const heading = [styles.heading, { color: colors.text }];
  return (
    <View testID="songColumns" aria-hidden style={[styles.row, styles.headingRow, { borderBottomColor: colors.borderColor }]}>
      <View style={styles.pictureSpace} />
      <View style={[styles.play, styles.columns]}>
        <Text style={[heading, styles.titleColumn]} numberOfLines={1}>
          Title
        </Text>
        <Text style={[heading, styles.column]} numberOfLines={1}>
          Artist
        </Text>
        <Text style={[heading, styles.column]} numberOfLines={1}>
          Album
        </Text>
        <Text style={[heading, styles.length]} numberOfLines={1}>
          Length
        </Text>
      </View>
      <View style={styles.optionsSpace} />
    </View>
  );
}

/**
 * The row of every song list, inside a `SongListProvider`: redrawn only when its song, whether it
 * plays, or what the user's records say of it (favourite, choice, administrator) change.
 */
export const SongItem = memo(SongItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  picturePress: { paddingLeft: PICTURE_LEFT, paddingVertical: 8 },
  play: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 12 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: PICTURE, height: PICTURE },
  letter: { fontFamily: 'opensansb', fontSize: 22 },
  title: { fontFamily: 'opensansb', fontSize: 17, lineHeight: ROW_LINE_HEIGHTS.title },
  detail: { fontFamily: 'opensans', fontSize: 13, lineHeight: ROW_LINE_HEIGHTS.detail, opacity: 0.8 },
  // The wide row: title, artist, album and length side by side.
  columns: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  titleColumn: { flex: 2, fontSize: 15 },
  column: { flex: 1.4, fontSize: 14 },
  length: { width: 48, textAlign: 'right', fontSize: 14 },
  options: { width: OPTIONS_WIDTH, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  headingRow: { height: 36, borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontFamily: 'opensansb', fontSize: 13, opacity: 0.8 },
  // The picture's place in a row: its padding at the left and the picture itself.
  pictureSpace: { width: PICTURE_LEFT + PICTURE },
  optionsSpace: { width: OPTIONS_WIDTH },
  ad: { alignItems: 'center', marginVertical: 8 },
});
