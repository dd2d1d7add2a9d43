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

/** Addresses name the screen and the ids it is drawn from, so that a reload or a shared link opens the same. */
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
          SINGLE: 'artist/:artistId',
          SINGLEALBUM: 'album/:albumId',
          CHOICE: 'choices',
        },
      },
    },
  },
  LOGIN: 'create-account',
  LOGINFIRST: 'login',
  PLAYING: 'song/:songId?',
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

function focusedRouteName(state: State | PathState | undefined): string | undefined {
  let current = state;
  for (;;) {
    const route = current?.routes[current.index ?? current.routes.length - 1];
    if (!route) return undefined;
    if (!route.state) return route.name;
    current = route.state;
  }
}

/** Now Playing's address before songs had their own; a bookmark of it still opens the player. */
const OLD_PLAYING_PATH = /^\/playing(?=$|[/?#])/;

/** The screen an address names, with the ids it carries; the screen itself sends an unknown id home. */
export function stateFromPath(path: string, options?: Options): State | undefined {
  if ((path === '/' || path === '') && options === LINKING_CONFIG) return homeState();
  return defaultStateFromPath(path.replace(OLD_PLAYING_PATH, '/song'), options);
}

/** The parameters an address carries: the ids in its path and the search's words. */
const ADDRESS_PARAMS: ReadonlySet<string> = new Set(['artistId', 'albumId', 'songId', 'q']);

type Params = { screen?: unknown; params?: unknown; [name: string]: unknown } | undefined;

/** Keeps the screen names of nested navigation and the address's own parameters; drops the rest (a play request). */
function addressParams(params: Params): object | undefined {
  if (!params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (ADDRESS_PARAMS.has(name) && typeof value === 'string' && value !== '') kept[name] = value;
  }
  if (typeof params.screen === 'string') {
    kept.screen = params.screen;
    const inner = addressParams(params.params as Params);
    if (inner) kept.params = inner;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function withAddressParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, ...rest } = route as typeof route & { params?: Params };
      const kept = addressParams(params);
      const withState = route.state ? { ...rest, state: withAddressParams(route.state) } : rest;
      return kept ? { ...withState, params: kept } : withState;
    }),
  } as PathState;
}

/** The address of a navigation state: its screens' paths with their ids, and the search's words as `q`. */
export function pathFromState(state: PathState, options?: Parameters<typeof defaultPathFromState>[1]): string {
  return defaultPathFromState(withAddressParams(state), options);
}

const DETAIL_TITLES: Record<string, (params: { artistId?: string; albumId?: string }) => string> = {
  [SCREENS.SINGLE]: (params) => params.artistId || 'Artist',
  [SCREENS.SINGLEALBUM]: (params) => params.albumId || 'Album',
};

/** The browser tab's title: the screen's own title, the artist or album of a detail screen, else the brand. */
export function documentTitle(options: Record<string, unknown> | undefined, route: { name: string; params?: object } | undefined): string {
  if (typeof options?.title === 'string' && options.title !== '') return options.title;
  const detail = route ? DETAIL_TITLES[route.name] : undefined;
  return detail ? detail(route?.params ?? {}) : 'Zuvi';
}

export const webLinking: LinkingOptions<ReactNavigation.RootParamList> = {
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
