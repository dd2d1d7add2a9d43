/*
 * Builds the main stack, with the drawer area at its base and the account, settings and Now
 * Playing screens opened above it. Actions that reach its router pass through reachHomeStackRoutes
 * first, which turns a home-stack name such as ALBUM into a trip through DRAWERMAIN, so those
 * screens need no entry here. The layout passes the current route's name to WideFrame, which
 * settles whether the sidebar and player bar are shown, covered or absent.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AboutScreen } from '../../account/AboutScreen';
import { ChangePassword } from '../../account/ChangePassword';
import { CreateAccount } from '../../account/CreateAccount';
import { ForgetPassword } from '../../account/ForgetPassword';
import { Login } from '../../account/Login';
import { SettingScreen } from '../../account/SettingScreen';
import { Playing } from '../../player/Playing';
import { SCREENS } from '../../state/screens';
import { Theme } from '../ThemeScreen';
import { useColors } from '../../ui/theme';
import { DrawerNavigator } from './DrawerNavigator';
import { BRAND } from './HomeArea';
import { reachHomeStackRoutes } from './reachNestedRoutes';
import { centredScreenLayout, stackScreenOptions } from './screenOptions';
import { WideFrame } from './WideFrame';
import { HEADER_TITLES, type MainStackParamList } from '../../state/routeTypes';

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  const colors = useColors();
  // The layout stands outside the screens, so the frame stays mounted while they change. With
  // PLAYING opened over DRAWERMAIN, state.index is 1 and shownRoute is PLAYING, which on a wide
  // window covers both bars instead of removing them.
  return (
    <Stack.Navigator
      initialRouteName={SCREENS.DRAWERMAIN}
      screenOptions={stackScreenOptions(colors)}
      screenLayout={centredScreenLayout}
      UNSTABLE_router={reachHomeStackRoutes}
      layout={({ state, children }) => <WideFrame shownRoute={state.routes[state.index].name}>{children}</WideFrame>}
    >
      {/* Named lazily, like the home stack's screens: only the drawer is needed for the first frame. */}
      {/* Titled for the back buttons of the screens above it, which name the screen they return to. */}
      <Stack.Screen name={SCREENS.DRAWERMAIN} component={DrawerNavigator} options={{ headerShown: false, title: BRAND }} />
      <Stack.Screen name={SCREENS.LOGIN} getComponent={() => CreateAccount} options={{ title: HEADER_TITLES.LOGIN }} />
      <Stack.Screen name={SCREENS.LOGINFIRST} getComponent={() => Login} options={{ title: HEADER_TITLES.LOGINFIRST }} />
      <Stack.Screen name={SCREENS.PLAYING} getComponent={() => Playing} options={{ title: HEADER_TITLES.PLAYING }} />
      <Stack.Screen
        name={SCREENS.THEME}
        getComponent={() => Theme}
        options={{ title: HEADER_TITLES.THEME, headerShadowVisible: false }}
      />
      <Stack.Screen name={SCREENS.SETTING} getComponent={() => SettingScreen} options={{ title: HEADER_TITLES.SETTING }} />
      <Stack.Screen name={SCREENS.CHANGEPASS} getComponent={() => ChangePassword} options={{ title: HEADER_TITLES.CHANGEPASS }} />
      <Stack.Screen name={SCREENS.FORGET} getComponent={() => ForgetPassword} options={{ title: HEADER_TITLES.FORGET }} />
      <Stack.Screen name={SCREENS.ABOUT} getComponent={() => AboutScreen} options={{ title: HEADER_TITLES.ABOUT }} />
    </Stack.Navigator>
  );
}
