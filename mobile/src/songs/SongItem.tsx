/*
 * Draws one row of a song list: picture, title, author and length, an options button, and an
 * advert where the rules ask for one. The outer component keeps the two open flags and draws
 * nothing without an item; the inner one works out from the props what the row and its options
 * show. A press on the picture or the texts plays the song, while the options sheet reports a key
 * that one dispatcher turns into an action. After a successful favourite or choice change the row
 * raises the counters its parent passed in.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { millisToMin } from '../ui/format';
import { SCREENS } from '../state/screens';
import { Icon } from '../ui/Icon';
import type { Palette } from '../ui/theme';
import { ads } from '../platform/ads/ads';
import { settings } from '../platform/config/config';
import { useDownloadProgress } from './downloadProgress';
import * as songActions from './songActions';
import { audioAddress, avatarAddress } from '../server/addresses';
import { choiceAction } from '../server/toggles';
import type { ChoiceRecord, SongEntry, SongRecord, UserRecord } from '../server/records';
import type { Identity } from '../session/identity';
import { displayTitle, firstCharacter } from '../server/songText';
import { Dialog } from '../ui/Dialog';
import { NowPlayingBars } from '../ui/NowPlayingBars';
import { Picture } from '../ui/Picture';
import { showToast } from '../ui/Toast';
import { SongOptionsSheet } from './SongOptionsSheet';
import {
  favouritesList,
  isAdmin,
  isFavourite,
  isGuest,
  requestForLog,
  rowIndex,
  sheetEntries,
  sheetHeight,
  showsRowAd,
  songRowLabel,
  type SheetEntryKey,
} from './songRowRules';

/**
 * `playId` is the id of the playing song, or false for none. `update`, `loadContext` and
 * `choiceUpdate` are counters paired with setters: after a successful change the row passes the
 * old value plus one, so 4 becomes 5. A counter left out counts as 0, and a setter left out is
 * skipped.
 */
export type SongItemProps = {
  item: SongEntry;
  songs?: readonly SongEntry[] | null;
  arrIndex: number;
  log: string;
  playId: string | false;
  userInfo?: Identity | null;
  userData?: readonly UserRecord[] | null;
  update?: number;
  setUpdate?: (value: number) => void;
  loadContext?: number;
  setLoadContext?: (value: number) => void;
  choice?: readonly ChoiceRecord[] | null;
  choiceUpdate?: number;
  setChoiceUpdate?: (value: number) => void;
  setRequest: (request: string | null) => void;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  colors: Palette;
  /** Offline rows: the person asked to remove this download (the list asks for confirmation). */
  onRemoveDownload?: (song: SongRecord) => void;
};

/**
 * Side of the square picture box. The image takes the same size and the radius is half of it,
 * 27.5, which makes the box a circle.
 */
const PICTURE = 55;

/**
 * Both state hooks stand before the early return because React needs the same hooks in the same
 * order at every render. This component stays mounted when `item` turns empty, so the flags
 * outlive the row, and the row below can call its own hook with an item that is certain to be
 * there.
 */
function SongItemView(props: SongItemProps) {
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const { item } = props;
  if (!item) return null;
  return (
    <SongRow
      {...props}
      item={item}
      isSheetOpen={isSheetOpen}
      setSheetOpen={setSheetOpen}
      isDialogOpen={isDialogOpen}
      setDialogOpen={setDialogOpen}
    />
  );
}

type SongRowProps = SongItemProps & {
  item: SongRecord;
  isSheetOpen: boolean;
  setSheetOpen: (open: boolean) => void;
  isDialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
};

function SongRow(props: SongRowProps) {
  const { item, songs, arrIndex, log, playId, userInfo, userData, choice, colors, navigation } = props;
  const { isSheetOpen, setSheetOpen, isDialogOpen, setDialogOpen } = props;

  const favourites = favouritesList(userData);
  const favourite = isFavourite(favourites, item.id);
  const choiceChange = choiceAction(choice, item.id);
  const admin = isAdmin(userData);
  // Asks for progress just while the sheet is open. A closed row passes null, whose answer stays
  // undefined, so a download moving from 41 to 42 percent does not redraw it.
  const downloading = useDownloadProgress(isSheetOpen ? audioAddress(item) : null);
  const entries = sheetEntries({ log, admin, favourite, chosen: choiceChange.action === 'remove', downloading });

  // The parent gets the request before the playing screen opens. The index sent along is looked up
  // in `songs`; `arrIndex` serves the advert rule alone.
  const play = () => {
    props.setRequest(requestForLog(log, item));
    navigation.navigate(SCREENS.PLAYING, { forcePlay: true, song: item, index: rowIndex(songs, item) });
  };

  // Closes the sheet first, since a guest gets the dialog next and the two would otherwise be open
  // together. Then come the cases in order: a guest, a user whose record or list is missing, and a
  // user whose list can be sent.
  const changeFavourite = () => {
    setSheetOpen(false);
    if (isGuest(userInfo)) {
      setDialogOpen(true);
      return;
    }
    const record = userData?.[0];
    // Without the user's record the list to send is unknown: the press is only acknowledged.
    if (!favourites || !record?.id) {
      showToast(favourite ? 'Removing from favourites' : 'Adding to favourites');
      return;
    }
    const { update = 0, loadContext = 0, setUpdate, setLoadContext } = props;
    // `favourite` is the state before the press, and the list sent is the record's own field, not
    // the one parsed above. The counters stay as they are unless `done` is truthy.
    void songActions.changeFavourite({ id: record.id, favourites: record.favourites }, item.id, favourite).then((done) => {
      if (!done) return;
      setUpdate?.(update + 1);
      setLoadContext?.(loadContext + 1);
    });
  };

  const changeChoice = () => {
    setSheetOpen(false);
    const adminId = userData?.[0]?.id;
    if (!adminId) return;
    const { choiceUpdate = 0, setChoiceUpdate } = props;
    void songActions.changeChoice(adminId, item.id, choice).then((done) => {
      if (done) setChoiceUpdate?.(choiceUpdate + 1);
    });
  };

  const download = () => {
    setSheetOpen(false);
    // A song without an artist folder has no file on the server to fetch.
    songActions.startDownload(audioAddress(item), item.title);
  };

  // Each branch sees to closing the sheet, as the sheet does not do so on a press. The last branch
  // takes every key not named above, so a new key needs its own branch or it would change the
  // choice.
  const select = (key: SheetEntryKey) => {
    if (key === 'play') {
      play();
      setSheetOpen(false);
    } else if (key === 'favourite') changeFavourite();
    else if (key === 'download') download();
    else if (key === 'remove') {
      setSheetOpen(false);
      props.onRemoveDownload?.(item);
    }
    else changeChoice();
  };

  const isPlaying = playId !== false && playId === item.id;
  const title = displayTitle(item.title);

  // The picture box tries three contents in order: the bars for the playing song, the image, then
  // the title's first character, so a playing song with an image shows the bars. Sheet and dialog
  // are mounted just while their flag is set, which is why `open` and `visible` are plain true.
  return (
    <View>
      {/* The row and its options button stand side by side: a button inside a button reaches
          neither a keyboard nor a screen reader properly. */}
      <View style={styles.row}>
        {/* The picture plays the song too, but only the texts name the row's button: a picture's
            letter would break the title apart for a screen reader. */}
        <Pressable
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
              <Picture uri={avatarAddress(item.img) ?? ''} style={styles.image} />
            ) : (
              <Text style={[styles.letter, { color: colors.avatarTitle }]}>{firstCharacter(item.title)}</Text>
            )}
          </View>
        </Pressable>
        <Pressable
          testID={`songItem.${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={songRowLabel(item, title)}
          onPress={play}
          style={styles.play}
        >
          {/* Each line ends in a blank, so that joined up the lines stay words apart. */}
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
            {title}{' '}
          </Text>
          <Text style={[styles.detail, { color: colors.text }]} numberOfLines={1}>
            {item.author ?? 'Unknown'}{' '}
          </Text>
          <Text style={[styles.detail, { color: colors.text }]}>{millisToMin(item.duration ?? 0)}</Text>
        </Pressable>
        <Pressable
          testID={`songItem.${item.id}.options`}
          accessibilityRole="button"
          accessibilityLabel={`Options for ${title.trim()}`}
          onPress={() => setSheetOpen(true)}
          style={[styles.options, { backgroundColor: colors.softColor }]}
          hitSlop={8}
        >
          <Icon name="dots-horizontal" size={20} color={colors.text} />
        </Pressable>
      </View>
      {showsRowAd(log, arrIndex, admin) ? (
        <ads.Banner
          unitId={settings.bannerUnitId}
          size="mediumRectangle"
          testID={`songItem.${item.id}.ad`}
          style={styles.ad}
        />
      ) : null}
      {isSheetOpen ? (
        <SongOptionsSheet
          open
          onClose={() => setSheetOpen(false)}
          height={sheetHeight(log, admin)}
          entries={entries}
          onSelect={select}
          colors={colors}
        />
      ) : null}
      {isDialogOpen ? (
        <Dialog
          testID="registrationDialog"
          visible
          title="Registration info"
          message="Please register first to add favourites"
          buttons={[
            { label: 'No', color: 'grey', onPress: () => setDialogOpen(false), testID: 'registrationDialog.no' },
            { label: 'Yes', color: colors.primary, onPress: () => setDialogOpen(false), testID: 'registrationDialog.yes' },
          ]}
        />
      ) : null}
    </View>
  );
}

/** The row of every song list; redrawn only when one of its inputs changes. */
export const SongItem = memo(SongItemView);

/**
 * `play` takes the width left over by the picture and the options button, and `overflow` cuts the
 * image to the round box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  picturePress: { paddingLeft: 15, paddingVertical: 8 },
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
  title: { fontFamily: 'opensansb', fontSize: 17 },
  detail: { fontFamily: 'opensans', fontSize: 13, opacity: 0.8 },
  options: { width: 34, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  ad: { alignItems: 'center', marginVertical: 8 },
});
