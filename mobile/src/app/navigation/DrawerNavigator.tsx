import { createDrawerNavigator } from '@react-navigation/drawer';
import { useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { DrawerMenu } from '../../account/DrawerMenu';
import { useAuth } from '../../session/AuthContext';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { useColors } from '../../ui/theme';
import { drawerWidth } from './drawerWidth';
import { HomeArea } from './HomeArea';
import type { DrawerParamList } from '../../state/routeTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNavigator() {
  const colors = useColors();
  const { signOut } = useAuth();
  const identity = useStoredIdentity();
  const { width: windowWidth } = useWindowDimensions();
  // The screen's width is taken once; only the window's decides between the two rules.
  const [screenWidth] = useState(() => Dimensions.get('screen').width);
  const width = drawerWidth(windowWidth, screenWidth);
  return (
    <Drawer.Navigator
      screenOptions={{
        drawerType: 'slide',
        headerShown: false,
        drawerStyle: { backgroundColor: colors.backgroundColor, ...(width === undefined ? {} : { width }) },
      }}
      drawerContent={(props) => <DrawerMenu userInfo={identity} signOut={signOut} navigation={props.navigation} />}
    >
      <Drawer.Screen name="Home" component={HomeArea} />
    </Drawer.Navigator>
  );
}
