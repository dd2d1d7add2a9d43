import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlbumScreen } from '../../library/AlbumScreen';
import { ChoiceScreen } from '../../library/ChoiceScreen';
import { Favourite } from '../../library/Favourite';
import { OfflineSongs } from '../../library/OfflineSongs';
import { RecentScreen } from '../../library/RecentScreen';
import { SingerScreen } from '../../library/SingerScreen';
import { SingleAlbumItem } from '../../library/SingleAlbumItem';
import { SingleItem } from '../../library/SingleItem';
import { Home } from '../../browse/Home';
import { Search } from '../../browse/Search';
import { Footer } from '../../player/Footer';
import { ads } from '../../platform/ads/ads';
import { settings } from '../../platform/config/config';
import { identityStatus } from '../../session/identity';
import { SCREENS } from '../../state/screens';
import { useStoredIdentity } from '../../session/StoredIdentityContext';
import { useColors } from '../../ui/theme';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useWideLayout } from '../../ui/wideLayout';
import { browsingScreenLayout, stackScreenOptions } from './screenOptions';
import { HEADER_TITLES, type HomeStackParamList } from '../../state/routeTypes';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
export const BRAND = 'Zuvi';

function HomeStackNavigator() {
  const colors = useColors();
  return (
    <HomeStack.Navigator initialRouteName="HomeStack" screenOptions={stackScreenOptions(colors)} screenLayout={browsingScreenLayout}>
      {/* Screens other than Home are named lazily: where modules load as first used (the web build),
          their code then loads when they are first opened, not in the first frame of Home. */}
      {/* Hidden headers still name the browser tab and the next screen's back button. */}
      <HomeStack.Screen name="HomeStack" component={Home} options={{ headerShown: false, title: BRAND }} />
      <HomeStack.Screen name={SCREENS.FAVOURITE} getComponent={() => Favourite} options={{ title: HEADER_TITLES.FAVOURITE }} />
      <HomeStack.Screen name={SCREENS.ALBUM} getComponent={() => AlbumScreen} options={{ title: HEADER_TITLES.ALBUM }} />
      <HomeStack.Screen name={SCREENS.OFFLINE} getComponent={() => OfflineSongs} options={{ title: HEADER_TITLES.OFFLINE }} />
      <HomeStack.Screen name={SCREENS.SEARCH} getComponent={() => Search} options={{ headerShown: false, title: 'Search songs' }} />
      <HomeStack.Screen name={SCREENS.RECENT} getComponent={() => RecentScreen} options={{ title: HEADER_TITLES.RECENT }} />
      <HomeStack.Screen name={SCREENS.ARTIST} getComponent={() => SingerScreen} options={{ title: HEADER_TITLES.ARTIST }} />
      <HomeStack.Screen name={SCREENS.SINGLE} getComponent={() => SingleItem} />
      <HomeStack.Screen name={SCREENS.SINGLEALBUM} getComponent={() => SingleAlbumItem} />
      <HomeStack.Screen name={SCREENS.CHOICE} getComponent={() => ChoiceScreen} options={{ title: HEADER_TITLES.CHOICE }} />
    </HomeStack.Navigator>
  );
}

/** The browsing column: the home stack, the mini player under it, and the banner for all but administrators. */
export function HomeArea() {
  const colors = useColors();
  const identity = useStoredIdentity();
  const isAdmin = identityStatus(identity) === 'admin';
  // The app is drawn edge to edge: keep the mini player and the banner above the navigation bar,
  // which then shows the column's background.
  const { bottom } = useSafeAreaInsets();
  // The mini player and the banner follow a frame after the home screen's first view.
  const showBars = useAfterFirstFrame();
  // A wide window has its player bar under the sidebar and this column both.
  const isWide = useWideLayout();
  return (
    <View style={[styles.column, { backgroundColor: colors.backgroundColor, paddingBottom: bottom }]} testID="homeArea">
      <View style={styles.stack}>
        <HomeStackNavigator />
      </View>
      {showBars && !isWide ? <Footer /> : null}
      {isAdmin || !showBars ? null : (
        <ads.Banner unitId={settings.bannerUnitId} size="banner" testID="home.banner" style={styles.banner} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  stack: { flex: 1 },
  banner: { alignItems: 'center' },
});
