import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DrawerMenu } from '../../account/DrawerMenu';
import { Footer } from '../../player/Footer';
import { useAuth } from '../../session/AuthContext';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { Inert } from '../../ui/Inert';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useColors } from '../../ui/theme';
import { SIDEBAR_WIDTH, useWideLayout } from '../../ui/wideLayout';
import { drawerWidth } from './drawerWidth';
import { HomeArea } from './HomeArea';
import type { DrawerParamList } from '../../state/routeTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The closed drawer lies off-screen: it must not take the keyboard's first stops nor be read out.
 * The sidebar of a wide window is never closed.
 */
function InertWhileClosed({ children, isSidebar }: { children: ReactNode; isSidebar: boolean }) {
  const isClosed = useDrawerStatus() === 'closed';
  // The drawer starts closed, off screen: its menu is built a frame after the home screen's first.
  const isBuilt = useAfterFirstFrame();
  return (
    <Inert isInert={isClosed && !isSidebar} focusWhenLive={!isSidebar}>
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
  const isWide = useWideLayout();
  const showBar = useAfterFirstFrame();
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <Drawer.Navigator
          screenOptions={{
            // A wide window keeps the drawer's entries open beside the screens, as a sidebar.
            drawerType: isWide ? 'permanent' : 'slide',
            headerShown: false,
            drawerStyle: {
              backgroundColor: colors.backgroundColor,
              ...(isWide ? { width: SIDEBAR_WIDTH, borderRightColor: colors.borderColor } : width === undefined ? {} : { width }),
            },
          }}
          drawerContent={(props) => (
            <InertWhileClosed isSidebar={isWide}>
              <DrawerMenu userInfo={identity} signOut={signOut} navigation={props.navigation} />
            </InertWhileClosed>
          )}
        >
          <Drawer.Screen name="Home" component={HomeArea} />
        </Drawer.Navigator>
      </View>
      {isWide && showBar ? <Footer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
