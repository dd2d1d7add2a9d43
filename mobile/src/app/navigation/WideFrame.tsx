import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerMenu, type DrawerNavigation } from '../../account/DrawerMenu';
import { Footer } from '../../player/Footer';
import { useAuth } from '../../session/AuthContext';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { SCREEN_FRAME_DATA } from '../../platform/focus/shown';
import { SCREENS } from '../../state/screens';
import { useColors } from '../../ui/theme';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { SIDEBAR_WIDTH, useWideLayout } from '../../ui/wideLayout';

// The toolkit writes it out as the element's data attributes; its types leave it out.
const FRAME_MARK = { dataSet: SCREEN_FRAME_DATA } as object;

// Now Playing is a view of its own on a wide window too: it covers the sidebar and the player bar.
const FULL_VIEWS: ReadonlySet<string> = new Set([SCREENS.PLAYING]);

export type FrameParts = { sidebar: 'none' | 'shown' | 'covered'; playerBar: 'none' | 'shown' | 'covered' };

/**
 * What stands around the main stack's screen: on a wide window the sidebar and the player bar, kept
 * (hidden) under a full view so that the focus can go back to them; nothing on a phone, whose drawer
 * and mini player belong to the browsing column.
 */
export function frameParts(isWide: boolean, shownRoute: string): FrameParts {
  if (!isWide) return { sidebar: 'none', playerBar: 'none' };
  const state = FULL_VIEWS.has(shownRoute) ? 'covered' : 'shown';
  return { sidebar: state, playerBar: state };
}

/**
 * The wide layout's sidebar (the drawer's entries) and player bar stand outside the screens, so that
 * every screen of the stack (the account screens and settings too) opens in the room beside and above
 * them. The screens stay in the same place in the tree whichever the layout, so a window resized across
 * the wide layout's edge keeps what it shows.
 */
export function WideFrame({ shownRoute, children }: { shownRoute: string; children: ReactNode }) {
  const colors = useColors();
  const { signOut } = useAuth();
  const identity = useStoredIdentity();
  // Outside every screen, this is the navigation container's: a route's name reaches it wherever it lives.
  const navigation = useNavigation<DrawerNavigation>();
  // Beside the home screen's first frame, like the drawer's menu and the mini player.
  const isBuilt = useAfterFirstFrame();
  const parts = frameParts(useWideLayout() && isBuilt, shownRoute);
  return (
    <View style={styles.fill}>
      <View style={styles.row}>
        {parts.sidebar === 'none' ? null : (
          <View
            testID="sidebar"
            {...FRAME_MARK}
            style={[
              styles.sidebar,
              { backgroundColor: colors.backgroundColor, borderRightColor: colors.borderColor },
              parts.sidebar === 'covered' ? styles.covered : null,
            ]}
          >
            <DrawerMenu userInfo={identity} signOut={signOut} navigation={navigation} />
          </View>
        )}
        <View style={styles.fill}>{children}</View>
      </View>
      {parts.playerBar === 'none' ? null : (
        <View {...FRAME_MARK} style={parts.playerBar === 'covered' ? styles.covered : null}>
          <Footer />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  sidebar: { width: SIDEBAR_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  covered: { display: 'none' },
});
