import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useAppFonts } from '../platform/fonts/useAppFonts';
import { pageReadsCatalogue } from '../platform/http/http';
import { useKeepAwake } from '../platform/keepAwake/keepAwake';
import { markStart } from '../platform/startMarks/startMarks';
import { catalogue } from '../catalogue/useCatalogue';
import { startOfflineShell } from '../platform/offlineShell/offlineShell';
import { PlaybackProvider } from '../player/PlaybackContext';
import { ToastHost } from '../ui/Toast';
import { AppProvider } from '../state/AppContext';
import { RootNavigator } from './RootNavigator';
import { createAppStore } from '../state/store';

/** The app's main view: keeps the screen on, waits for the fonts, then builds from the outside in. */
export function App() {
  useKeepAwake();
  useEffect(startOfflineShell, []);
  const areFontsReady = useAppFonts();
  const [store] = useState(createAppStore);
  // The catalogue is the largest read of a start: it is asked for while the fonts still load. Where
  // the page has asked already, the reads of the root's first build take its answer; decoding it
  // here would only hold up the fonts and the root.
  useEffect(() => {
    markStart('catalogueAsked');
    if (!pageReadsCatalogue()) void catalogue.read();
  }, []);
  if (!areFontsReady) return null;
  markStart('fontsReady');
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppProvider>
          <Provider store={store}>
            <PlaybackProvider>
              <RootNavigator />
            </PlaybackProvider>
            <ToastHost />
          </Provider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // Whatever slides past the window's edge (the home area beside the open drawer) is cut off here:
  // a phone's browser would otherwise widen the whole page to hold it, and dialogs with it.
  fill: { flex: 1, overflow: 'hidden' },
});
