import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Every route carries ids or nothing: a screen finds its records in the one catalogue copy and the
 * session, so that an address alone (a reload, a shared link) draws the same screen. Artists and
 * albums are named by the catalogue's own key for them, their exact name.
 */
export type HomeStackParamList = {
  HomeStack: undefined;
  FAVOURITE: undefined;
  ALBUM: undefined;
  OFFLINE: undefined;
  SEARCH: { q?: string } | undefined;
  RECENT: undefined;
  ARTIST: undefined;
  SINGLE: { artistId: string };
  SINGLEALBUM: { albumId: string };
  CHOICE: undefined;
};

/**
 * The union with undefined lets `Home` be opened without naming an inner screen.
 */
export type DrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/**
 * The mini player opens PLAYING on the current song; a song row asks for its song to play
 * (`forcePlay`); an address names a song to show, paused.
 */
export type PlayingParams = { songId?: string; forcePlay?: boolean } | undefined;

export type MainStackParamList = {
  DRAWERMAIN: NavigatorScreenParams<DrawerParamList> | undefined;
  LOGIN: undefined;
  LOGINFIRST: undefined;
  PLAYING: PlayingParams;
  THEME: undefined;
  SETTING: undefined;
  CHANGEPASS: undefined;
  FORGET: undefined;
  ABOUT: undefined;
};

export type OnboardingStackParamList = {
  OnBoarding: undefined;
};

/**
 * Every route by name: the main stack hands a home-stack name on to the home stack, so any screen
 * opens any route by its name alone.
 */
export type RootParamList = MainStackParamList & HomeStackParamList & OnboardingStackParamList;

/** The routes that open without parameters. */
export type PlainRoute = { [Name in keyof RootParamList]: undefined extends RootParamList[Name] ? Name : never }[keyof RootParamList];

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation types its hooks through this global namespace
  namespace ReactNavigation {
    interface RootParamList extends MainStackParamList, HomeStackParamList, OnboardingStackParamList {}
  }
}

/** Header titles of the routes that have one. */
export const HEADER_TITLES = {
  LOGIN: 'Create Account',
  LOGINFIRST: 'Login Account',
  PLAYING: 'Now Playing',
  THEME: 'Theme change',
  SETTING: 'Account Settings',
  CHANGEPASS: 'Change password',
  FORGET: 'Forget password',
  ABOUT: 'About this app',
  FAVOURITE: 'Favourites',
  ALBUM: 'Albums (a-z)',
  OFFLINE: 'Offline songs',
  RECENT: 'Recent songs',
  ARTIST: 'Artists (a-z)',
  CHOICE: 'Best choices for you',
} as const;
