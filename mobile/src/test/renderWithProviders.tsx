import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { AppProvider, type AppInitialValues } from '../state/AppContext';
import { AuthContext, type Auth } from '../session/AuthContext';
import { createAppStore, type AppStore } from '../state/store';
import { StoredIdentityContext } from '../session/StoredIdentityContext';
import { navigationTheme, palettes, PaletteContext, type PaletteName } from '../ui/theme';
import type { Identity } from '../session/identity';
import { ToastHost } from '../ui/Toast';

export type ProviderOptions = {
  /** Starting values of AppContext. */
  initial?: AppInitialValues;
  palette?: PaletteName;
  store?: AppStore;
  /** Operations offered on AuthContext; each default is a jest mock. */
  auth?: Partial<Auth>;
  /** The stored identity as the root holds it (StoredIdentityContext); null by default. */
  identity?: Identity | null;
  /** Wrap in a navigation container (default true); false for a tree that brings its own. */
  navigation?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

export function fakeAuth(overrides: Partial<Auth> = {}): Auth {
  return {
    started: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** Renders with the store, AppContext, AuthContext, the stored identity, the palette, a navigation container and the toast host. */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { initial, palette = 'light', store = createAppStore(), auth, identity = null, navigation = true, ...renderOptions } = options;
  const authValue = fakeAuth(auth);
  const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
  function Wrapper({ children }: { children: ReactNode }) {
    const content = (
      <>
        {children}
        <ToastHost />
      </>
    );
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <AppProvider initial={initial}>
          <Provider store={store}>
            <AuthContext.Provider value={authValue}>
              <StoredIdentityContext.Provider value={identity}>
                <PaletteContext.Provider value={palettes[palette]}>
                  {navigation ? (
                    <NavigationContainer ref={navigationRef} theme={navigationTheme(palette)}>
                      {content}
                    </NavigationContainer>
                  ) : (
                    content
                  )}
                </PaletteContext.Provider>
              </StoredIdentityContext.Provider>
            </AuthContext.Provider>
          </Provider>
        </AppProvider>
      </GestureHandlerRootView>
    );
  }
  return { ...await render(ui, { ...renderOptions, wrapper: Wrapper }), store, auth: authValue, navigation: navigationRef };
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen component as a route (name `name`, default "TEST") with `params`, so it
 * receives real `navigation` and `route` props; `others` adds plain routes it may open.
 */
export async function renderScreen(
  screen: ComponentType<never>,
  { params, name = 'TEST', others = [], ...options }: ProviderOptions & { params?: object; name?: string; others?: string[] } = {},
) {
  return await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={name} component={screen as ComponentType<object>} initialParams={params} />
      {others.map((other) => (
        <Stack.Screen key={other} name={other} component={OtherRoute} />
      ))}
    </Stack.Navigator>,
    options,
  );
}

function OtherRoute() {
  return null;
}
