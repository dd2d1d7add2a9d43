import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { MainStackParamList } from '../../state/routeTypes';
import { SCREENS } from '../../state/screens';

type Options = Parameters<typeof defaultStateFromPath>[1];
type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathState = Parameters<typeof defaultPathFromState>[0];

/** Addresses name the screen alone; what a screen shows stays in memory, never in the address bar. */
const SCREEN_PATHS: PathConfigMap<MainStackParamList> = {
  DRAWERMAIN: {
    screens: {
      Home: {
        initialRouteName: 'HomeStack',
        screens: {
          HomeStack: '',
          FAVOURITE: 'favourites',
          ALBUM: 'albums',
          OFFLINE: 'offline',
          SEARCH: 'search',
          RECENT: 'recent',
          ARTIST: 'artists',
          SINGLE: 'artist',
          SINGLEALBUM: 'album',
          CHOICE: 'choices',
        },
      },
    },
  },
  LOGIN: 'create-account',
  LOGINFIRST: 'login',
  PLAYING: 'playing',
  THEME: 'theme',
  SETTING: 'account',
  CHANGEPASS: 'change-password',
  FORGET: 'forgot-password',
  ABOUT: 'about',
};

export const LINKING_CONFIG = {
  initialRouteName: SCREENS.DRAWERMAIN,
  // The onboarding stack's one screen; after onboarding the same address opens the home.
  screens: { ...SCREEN_PATHS, OnBoarding: 'welcome' },
} as const;

/**
 * The state the address "/" gives, written out: every start begins there, and working it out of the
 * configuration holds a slow phone's first screen for a tenth of a second.
 */
const homeState = (): State =>
  ({
    routes: [{ name: SCREENS.DRAWERMAIN, state: { routes: [{ name: 'Home', state: { routes: [{ name: 'HomeStack', path: '' }] } }] } }],
  });

/** Screens that cannot be drawn without what the screen before them handed over. */
const NEEDS_MEMORY: ReadonlySet<string> = new Set([SCREENS.SINGLE, SCREENS.SINGLEALBUM, SCREENS.SETTING, SCREENS.CHANGEPASS]);

function focusedRouteName(state: State | PathState | undefined): string | undefined {
  let current = state;
  for (;;) {
    const route = current?.routes[current.index ?? current.routes.length - 1];
    if (!route) return undefined;
    if (!route.state) return route.name;
    current = route.state;
  }
}

/**
 * The screen an address names. A screen that needs a record from the screen before it (an artist, an
 * album, the account) opens the home instead when only the address is known: after a reload, or
 * typed in.
 */
export function stateFromPath(path: string, options?: Options): State | undefined {
  if ((path === '/' || path === '') && options === LINKING_CONFIG) return homeState();
  const state = defaultStateFromPath(path, options);
  const name = focusedRouteName(state);
  if (name !== undefined && NEEDS_MEMORY.has(name)) return stateFromPath('/', options);
  return state;
}

type Params = { screen?: unknown; params?: unknown } | undefined;

/** Keeps only the screen names of nested navigation in a route's parameters. */
function screensOnly(params: Params): object | undefined {
  if (!params || typeof params.screen !== 'string') return undefined;
  const inner = screensOnly(params.params as Params);
  return inner ? { screen: params.screen, params: inner } : { screen: params.screen };
}

function withoutParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, ...rest } = route;
      if (route.state) return { ...rest, state: withoutParams(route.state) };
      const nested = screensOnly(params);
      return nested ? { ...rest, params: nested } : rest;
    }),
  } as PathState;
}

/** The address of a navigation state: its screens' paths, without a query of their parameters. */
export function pathFromState(state: PathState, options?: Parameters<typeof defaultPathFromState>[1]): string {
  return defaultPathFromState(withoutParams(state), options);
}

const DETAIL_TITLES: Record<string, (params: { item?: { author?: string | null; album?: string | null } }) => string> = {
  [SCREENS.SINGLE]: (params) => params.item?.author ?? 'Artist',
  [SCREENS.SINGLEALBUM]: (params) => params.item?.album ?? 'Album',
};

/** The browser tab's title: the screen's own title, the artist or album of a detail screen, else the brand. */
export function documentTitle(options: Record<string, unknown> | undefined, route: { name: string; params?: object } | undefined): string {
  if (typeof options?.title === 'string' && options.title !== '') return options.title;
  const detail = route ? DETAIL_TITLES[route.name] : undefined;
  return detail ? detail(route?.params ?? {}) : 'Zuvi';
}

export const webLinking: LinkingOptions<MainStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

type BrowserHistory = Pick<History, 'state' | 'replaceState' | 'pushState'>;

/**
 * A first visit that starts at a deep address gets the home entry beneath it, so that Back goes
 * to the home rather than off the site. A reload keeps the history it already has (its entry
 * carries the navigation's own marker).
 */
export function keepHomeBeneath(location: Pick<Location, 'pathname' | 'search' | 'hash'>, history: BrowserHistory): void {
  if (history.state !== null && history.state !== undefined) return;
  const path = location.pathname + location.search;
  const state = stateFromPath(path, LINKING_CONFIG);
  const name = focusedRouteName(state);
  if (name === undefined || name === focusedRouteName(homeState()) || name === 'OnBoarding') return;
  history.replaceState(null, '', '/');
  history.pushState(null, '', path + location.hash);
}
