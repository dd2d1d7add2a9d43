import { createNavigationContainerRef, findFocusedRoute, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareHome } from '../browse/Home';
import { catalogue } from '../catalogue/useCatalogue';
import { screenFocus } from '../platform/focus/focus';
import { kv } from '../platform/kv/kv';
import { StatusBarView } from '../platform/systemBars/systemBars';
import { authReducer, createAuth, AuthContext, initialAuthState } from '../session/AuthContext';
import { SongAnnouncer } from '../player/SongAnnouncer';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { createLinking } from './navigation/linking';
import { MainStack } from './navigation/MainStack';
import { createTabTitle } from './navigation/tabTitle';
import { PlayingTabTitle } from './PlayingTabTitle';
import { OnboardingStack } from './navigation/OnboardingStack';
import { readStartValues, START_DELAY_MS } from './startSequence';
import { markStart } from '../platform/startMarks/startMarks';
import { StoredIdentityContext } from '../session/StoredIdentityContext';
import { CONTENT_ID, SkipLink } from '../ui/SkipLink';
import { UpdateBanner } from '../ui/UpdateBanner';
import { navigationTheme, palettes, PaletteContext } from '../ui/theme';
import { useRootIdentity } from '../session/useRootIdentity';
import { useThemeSelection } from './useThemeSelection';

/**
 * Holds the auth state: shows nothing for the first second, then the onboarding stack until the
 * onboarding flag is set, else the main stack.
 */
export function RootNavigator() {
  const [auth, dispatch] = useReducer(authReducer, initialAuthState);
  const operations = useMemo(() => createAuth(dispatch), []);
  const theme = useThemeSelection();
  const identity = useRootIdentity(auth.userToken);
  const [linking] = useState(createLinking);
  const [navigation] = useState(() => createNavigationContainerRef<ReactNavigation.RootParamList>());
  useEffect(() => screenFocus.start(), []);
  const followFocus = (state: NavigationState | undefined) => {
    const shown = state ? findFocusedRoute(state) : undefined;
    if (shown?.key) screenFocus.screenShown(shown.key);
  };
  const [tabTitle] = useState(createTabTitle);

  // What Home derives from each new catalogue is worked out when the thread is idle (in the start
  // delay's quiet second, where there is room), so that Home's first render need not.
  useEffect(() => {
    let pending: number | undefined;
    const prepare = () => {
      const { songs } = catalogue.state();
      if (!songs || typeof requestIdleCallback !== 'function') return;
      if (pending !== undefined) cancelIdleCallback(pending);
      pending = requestIdleCallback(() => {
        pending = undefined;
        prepareHome(songs);
      });
    };
    prepare();
    const stop = catalogue.subscribe(prepare);
    return () => {
      stop();
      if (pending !== undefined) cancelIdleCallback(pending);
    };
  }, []);

  // Counted from the root's first commit, not from when the passive effects of the whole tree get
  // their turn (on a slow phone a tenth of a second later).
  useLayoutEffect(() => {
    markStart('rootBuilt');
    let isLive = true;
    const timer = setTimeout(() => {
      void readStartValues(kv).then(({ onboarding, fname }) => {
        if (!isLive) return;
        dispatch({ type: 'STARTED', value: onboarding });
        dispatch({ type: 'LOGIN', token: fname });
      });
    }, START_DELAY_MS);
    return () => {
      isLive = false;
      clearTimeout(timer);
    };
  }, []);

  if (auth.isLoading) return null;

  return (
    <AuthContext.Provider value={operations}>
      <StoredIdentityContext.Provider value={identity}>
        <PaletteContext.Provider value={palettes[theme.palette]}>
          <SkipLink />
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme(theme.palette)}
            linking={linking}
            documentTitle={{ formatter: tabTitle.format }}
            onReady={() => followFocus(navigation.getRootState())}
            onStateChange={followFocus}
          >
            {/* The skip link's target. The drawer's menu and the player are landmarks of their own within it. */}
            <View role="main" nativeID={CONTENT_ID} style={styles.fill}>
              {auth.value !== null ? <MainStack /> : <OnboardingStack />}
              <SongAnnouncer />
            </View>
            {auth.value !== null ? <KeyboardShortcuts navigation={navigation} /> : null}
          </NavigationContainer>
          <PlayingTabTitle tabTitle={tabTitle} />
          <UpdateBanner />
          <StatusBarView barStyle={theme.statusBarContent} backgroundColor={theme.statusBarBackground} />
        </PaletteContext.Provider>
      </StoredIdentityContext.Provider>
    </AuthContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
