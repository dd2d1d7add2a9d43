/*
 * Types the parameters that each navigator's routes take, and names the header titles. The lists
 * nest: the main stack's `DRAWERMAIN` accepts a target inside the drawer, whose `Home` accepts a
 * target inside the home stack, so one typed call can reach a deep screen. A route typed undefined
 * takes no parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SongRecord, UserRecord } from '../server/records';
import type { Identity } from '../session/identity';

/**
 * `SINGLE` and `SINGLEALBUM` carry a whole song record, not an id, and cannot be opened without
 * one.
 */
export type HomeStackParamList = {
  HomeStack: undefined;
  FAVOURITE: undefined;
  ALBUM: undefined;
  OFFLINE: undefined;
  SEARCH: undefined;
  RECENT: undefined;
  ARTIST: undefined;
  SINGLE: { item: SongRecord };
  SINGLEALBUM: { item: SongRecord };
  CHOICE: undefined;
};

/**
 * The union with undefined lets `Home` be opened without naming an inner screen.
 */
export type DrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/** The mini player opens PLAYING without parameters; song rows give all three. */
export type PlayingParams = { forcePlay?: boolean; song?: SongRecord; index?: number } | undefined;

/**
 * `SETTING` must always be given `userInfo`, though it may be null; `PLAYING` may be opened with
 * nothing at all.
 */
export type MainStackParamList = {
  DRAWERMAIN: NavigatorScreenParams<DrawerParamList> | undefined;
  LOGIN: undefined;
  LOGINFIRST: undefined;
  PLAYING: PlayingParams;
  THEME: undefined;
  SETTING: { userInfo: Identity | null };
  CHANGEPASS: { userData: UserRecord[] };
  FORGET: undefined;
  ABOUT: undefined;
};

export type OnboardingStackParamList = {
  OnBoarding: undefined;
};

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
