/*
 * Draws the app's menu: a card for the current identity, a list of rows taken from a table, and
 * the question asked before logging out. A row carries its action as data, and `run` turns that
 * action into an effect when the row is pressed. Screens are reached through `open`, which closes
 * the drawer first and navigates from a timer, so at most one navigation is pending at a time. The
 * menu keeps only the dialog's visibility and that timer; the identity, the sign-out work and the
 * navigation come in as props.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NavigationProp } from '@react-navigation/native';

import { SCREENS } from '../state/screens';
import type { PlainRoute } from '../state/routeTypes';
import { Icon, type IconName } from '../ui/Icon';
import { langProps } from '../ui/langProps';
import { useColors } from '../ui/theme';
import { textLang } from '../server/songText';
import { useWideLayout } from '../ui/wideLayout';
import { settings } from '../platform/config/config';
import { openExternalLink } from '../platform/links/links';
import type { Identity } from '../session/identity';
import { showToast } from '../ui/Toast';
import { greeting, identityNames, isSignedIn, userCard } from './identityView';
import { LogOutDialog } from './LogOutDialog';

/**
 * 'guest' also covers an identity that has not been read yet, since the choice rests only on
 * whether someone is signed in.
 */
type Visibility = 'always' | 'signedIn' | 'guest';
/**
 * Only 'open' carries a route, so the compiler rejects a route on the other kinds. A new kind also
 * needs its own case in `run`.
 */
type EntryAction = { kind: 'open'; route: PlainRoute } | { kind: 'requestLink' } | { kind: 'settings' } | { kind: 'logOut' };

/**
 * `id` serves as the React key and as the ending of the row's testID, such as `drawer.search`, so
 * it must be unique and renaming it breaks the tests. Title and description are also joined into
 * the label a screen reader speaks.
 */
type Entry = {
  id: string;
  title: string;
  description: string;
  icon: IconName;
  action: EntryAction;
  shown: Visibility;
};

type Row = Entry | 'separator';

/**
 * The order here is the order on screen. Seven entries are common to everybody; a signed-in user
 * gets two more, for nine, and a guest gets "Log in", for eight. The separators stay in both
 * cases.
 */
const DRAWER_ROWS: readonly Row[] = [
  { id: 'search', title: 'Search songs', description: 'By title, artist, and albums', icon: 'search-outline', action: { kind: 'open', route: SCREENS.SEARCH }, shown: 'always' },
  { id: 'albums', title: 'Albums', description: 'Search songs by albums', icon: 'folder-open-outline', action: { kind: 'open', route: SCREENS.ALBUM }, shown: 'always' },
  { id: 'favourites', title: 'Favourites', description: 'Your favourite songs', icon: 'heart-outline', action: { kind: 'open', route: SCREENS.FAVOURITE }, shown: 'always' },
  { id: 'offline', title: 'Offline songs', description: 'Offline or downloaded songs', icon: 'musical-note-outline', action: { kind: 'open', route: SCREENS.OFFLINE }, shown: 'always' },
  { id: 'request', title: 'Request songs', description: 'Need vpn to go messenger', icon: 'chatbubble-ellipses-outline', action: { kind: 'requestLink' }, shown: 'always' },
  'separator',
  { id: 'theme', title: 'Theme', description: 'Light, dark and system', icon: 'partly-sunny-outline', action: { kind: 'open', route: SCREENS.THEME }, shown: 'always' },
  { id: 'settings', title: 'Account settings', description: 'Manage your account settings', icon: 'settings-outline', action: { kind: 'settings' }, shown: 'signedIn' },
  { id: 'about', title: 'About this app', description: 'App building purpose, description', icon: 'code-braces-box', action: { kind: 'open', route: SCREENS.ABOUT }, shown: 'always' },
  'separator',
  { id: 'logout', title: 'Sign out', description: 'Log out account', icon: 'log-out-outline', action: { kind: 'logOut' }, shown: 'signedIn' },
  { id: 'login', title: 'Log in', description: 'Log in your account', icon: 'log-in-outline', action: { kind: 'open', route: SCREENS.LOGINFIRST }, shown: 'guest' },
];

/**
 * Asks for no more than the menu uses, so a small object with two functions is enough in tests.
 * `closeDrawer` is optional: where the navigation has no drawer, the call is skipped and the
 * screen still opens.
 */
export type DrawerNavigation = Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'> & {
  closeDrawer?(): void;
};

/**
 * `userInfo` is null until the identity has been read. `signOut` may return a promise or nothing,
 * because the menu does not wait for it.
 */
type DrawerMenuProps = {
  userInfo: Identity | null;
  signOut: () => Promise<void> | void;
  navigation: DrawerNavigation;
};

export function DrawerMenu({ userInfo, signOut, navigation }: DrawerMenuProps) {
  const colors = useColors();
  // The drawer covers the screen, and its greeting names it; the wide layout's sidebar sits beside the
  // screen, whose own title stays the page's one first-level heading.
  const isSidebar = useWideLayout();
  const [isLogOutShown, setLogOutShown] = useState(false);
  const signedIn = isSignedIn(userInfo);
  const card = userCard(userInfo);
  const { fname, lname } = identityNames(userInfo);
  // Holds the pending navigation timer, or null when none is waiting. A ref fits because changing
  // it must not cause a render, and the unmount cleanup has to see the latest value, not the one
  // from the first render.
  const opening = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With empty dependencies the cleanup runs when the menu unmounts. It cancels a screen that was
  // due but not yet opened, so nothing navigates after the menu is gone.
  useEffect(() => () => {
    if (opening.current !== null) clearTimeout(opening.current);
  }, []);

  // The screen opens a moment after the drawer closes: made as one change, the browser's history
  // takes the closing drawer's step back for both, so Back would leave the site instead of coming home.
  const open = (route: PlainRoute) => {
    navigation.closeDrawer?.();
    // A second press before the timer fires replaces the first: pressing Albums and then Theme at
    // once opens Theme alone.
    if (opening.current !== null) clearTimeout(opening.current);
    opening.current = setTimeout(() => {
      // Cleared before navigating, so a non-null ref always means a timer that is still waiting.
      opening.current = null;
      navigation.navigate(route);
    }, 0);
  };

  const run = (action: EntryAction) => {
    switch (action.kind) {
      case 'open':
        open(action.route);
        return;
      case 'settings':
        open(SCREENS.SETTING);
        return;
      case 'requestLink':
        // Leaves the app instead of changing screens, so it neither closes the drawer nor goes
        // through `open`. A link that fails to open ends in a toast instead of an unhandled
        // rejection.
        openExternalLink(settings.songRequestLink).catch(() => showToast('Could not open the chat link'));
        return;
      case 'logOut':
        // Only raises the question; signing out waits for the dialog's "Yes".
        setLogOutShown(true);
    }
  };

  // The last comparison handles both remaining kinds. For a guest, `signedIn` is false: a
  // 'signedIn' row gives true === false and is dropped, while a 'guest' row gives false === false
  // and stays. For a signed-in user the two results swap.
  const rows = DRAWER_ROWS.filter(
    (row) => row === 'separator' || row.shown === 'always' || (row.shown === 'signedIn') === signedIn,
  );

  return (
    <ScrollView testID="drawer.menu" role="navigation" aria-label="Menu" style={{ backgroundColor: colors.backgroundColor }} contentContainerStyle={styles.body}>
      <View testID="drawer.card" style={[styles.card, { backgroundColor: colors.softColor }]}>
        <View testID="drawer.avatar" style={[styles.avatar, { backgroundColor: colors.primaryFill }]}>
          <Text style={styles.avatarLetters} allowFontScaling={false} {...langProps(textLang(card.initials))}>
            {card.initials}
          </Text>
        </View>
        <View style={styles.cardText}>
          {/* The open drawer covers the screen: its greeting is what the panel is called. */}
          <Text
            testID="drawer.name"
            role="heading"
            aria-level={isSidebar ? 2 : 1}
            style={[styles.cardTitle, { color: colors.text }]}
            numberOfLines={1}
            {...langProps(textLang(card.title))}
          >
            {card.title}
          </Text>
          <Text testID="drawer.phone" style={[styles.cardLine, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
            {card.line}
          </Text>
        </View>
      </View>
      {rows.map((row, index) =>
        row === 'separator' ? (
          <View key={`separator-${index}`} style={[styles.separator, { backgroundColor: colors.rippleColor }]} />
        ) : (
          <Pressable
            key={row.id}
            testID={`drawer.${row.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${row.title}, ${row.description}`}
            android_ripple={{ color: colors.rippleColor }}
            onPress={() => run(row.action)}
            style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: colors.rippleColor } : null]}
          >
            <Icon name={row.icon} size={24} color={colors.text} />
            <View style={styles.entryText}>
              {/* The blank keeps the title a word apart from the description when they are read as one. */}
              <Text style={[styles.entryTitle, { color: colors.text }]}>
                {row.title}{' '}
              </Text>
              <Text style={[styles.entryDescription, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
                {row.description}
              </Text>
            </View>
          </Pressable>
        ),
      )}
      <LogOutDialog
        visible={isLogOutShown}
        title={greeting(fname, lname)}
        onNo={() => setLogOutShown(false)}
        onYes={() => {
          // The question is hidden before the sign-out starts, so it does not stay on screen while
          // that work runs. `void` marks the promise as deliberately not awaited.
          setLogOutShown(false);
          void signOut();
        }}
      />
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its 60-point side, which makes it a circle. Its letters are drawn
 * with font scaling turned off, so a large system font cannot push them out of that fixed size.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 20 },
  card: { marginHorizontal: 15, marginBottom: 15, borderRadius: 12, padding: 15, flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  avatarLetters: { color: '#fff', fontSize: 20, fontFamily: 'opensansb' },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 18, fontFamily: 'opensansb' },
  cardLine: { fontSize: 14, opacity: 0.8, fontFamily: 'opensans' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingHorizontal: 22, paddingVertical: 12 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 16, fontFamily: 'opensansb' },
  entryDescription: { fontSize: 15, opacity: 0.8, fontFamily: 'opensans' },
  separator: { height: 1, marginHorizontal: 20, marginVertical: 8 },
});
