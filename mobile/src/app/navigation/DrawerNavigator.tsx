import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { DrawerMenu } from '../../account/DrawerMenu';
import { useAuth } from '../../session/AuthContext';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { Inert } from '../../ui/Inert';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useColors } from '../../ui/theme';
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
  return (
    <Drawer.Navigator
      screenOptions={{
        drawerType: 'slide',
        headerShown: false,
        drawerStyle: { backgroundColor: colors.backgroundColor, ...(width === undefined ? {} : { width }) },
      }}
      drawerContent={(props) => (
        <InertWhileClosed>
          <DrawerMenu userInfo={identity} signOut={signOut} navigation={props.navigation} />
        </InertWhileClosed>
      )}
    >
      <Drawer.Screen name="Home" component={HomeArea} />
    </Drawer.Navigator>
  );
}
