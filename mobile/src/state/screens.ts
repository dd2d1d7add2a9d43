// Route names. Each value is its own name, so navigating by the constant or by
// the literal text reaches the same route.
export const SCREENS = {
  LOADING: 'LOADING',
  SEARCH: 'SEARCH',
  PLAYING: 'PLAYING',
  HOME: 'HOME',
  SONGS: 'SONGS',
  FAVOURITE: 'FAVOURITE',
  RECENT: 'RECENT',
  PLAYLISTS: 'PLAYLISTS',
  PLAYLIST: 'PLAYLIST',
  DRAWERMAIN: 'DRAWERMAIN',
  LOGIN: 'LOGIN',
  LOGINFIRST: 'LOGINFIRST',
  ALBUM: 'ALBUM',
  OFFLINE: 'OFFLINE',
  THEME: 'THEME',
  ARTIST: 'ARTIST',
  SINGLE: 'SINGLE',
  SINGLEALBUM: 'SINGLEALBUM',
  CHOICE: 'CHOICE',
  SETTING: 'SETTING',
  CHANGEPASS: 'CHANGEPASS',
  FORGET: 'FORGET',
  ABOUT: 'ABOUT',
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];
