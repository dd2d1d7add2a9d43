import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { DrawerMenu } from '../../account/DrawerMenu';
import { useAuth } from '../../session/AuthContext';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { Inert } from '../../ui/Inert';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useColors } from '../../ui/theme';
import { useWideLayout } from '../../ui/wideLayout';
import { drawerWidth } from './drawerWidth';
import { HomeArea } from './HomeArea';
import type { DrawerParamList } from '../../state/routeTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The closed drawer lies off-screen: it must not take the keyboard's first stops nor be read out. */
function InertWhileClosed({ children }: { children: ReactNode }) {
  const isClosed = useDrawerStatus() === 'closed';
  // The drawer starts closed, off screen: its menu is built a frame after the home screen's first.
  const isBuilt = useAfterFirstFrame();
  return (
    <Inert isInert={isClosed} focusWhenLive>
      {isBuilt ? children : null}
    </Inert>
  );
}

export function DrawerNavigator() {
  const colors = useColors();
  const { signOut } = useAuth();
  const identity = useStoredIdentity();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  // A wide window has the drawer's entries in the sidebar beside every screen (the main stack's frame):
  // here the drawer then stands open with nothing in it and takes no room.
  const isWide = useWideLayout();
  return (
    <Drawer.Navigator
      screenOptions={{
        drawerType: isWide ? 'permanent' : 'slide',
        headerShown: false,
        drawerStyle: isWide
          ? styles.none
          : { backgroundColor: colors.backgroundColor, ...(width === undefined ? {} : { width }) },
      }}
      drawerContent={(props) =>
        isWide ? null : (
          <InertWhileClosed>
            <DrawerMenu userInfo={identity} signOut={signOut} navigation={props.navigation} />
          </InertWhileClosed>
        )
      }
    >
      <Drawer.Screen name="Home" component={HomeArea} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ none: { display: 'none' } });
