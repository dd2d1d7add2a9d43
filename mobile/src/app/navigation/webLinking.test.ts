/*
 * Checks the web addresses in both directions, state to path and path to state, and the history
 * entries written on a first visit. Hand-built navigation states stand in for the running
 * navigators, and a small recorder replaces the browser's history.
 */
import { getStateFromPath } from '@react-navigation/native';

import { keepHomeBeneath, LINKING_CONFIG, pathFromState, stateFromPath } from './webLinking';

import { songRecord } from '../../test/records';

/**
 * Passed on as the same object, not a copy: stateFromPath compares it by identity before taking
 * its shortcut for "/" and the empty path.
 */
const options = LINKING_CONFIG as never;
const song = songRecord('7', { title: 'Night Rain', author: 'Aung Zaw' });

/**
 * Nests a screen as the focused route (index 1) above HomeStack, inside the drawer's Home. Its
 * params are there to show that they stay out of the address.
 */
const home = (screen: string, params?: object) => ({
  routes: [{ name: 'DRAWERMAIN', state: { routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'HomeStack' }, { name: screen, params }] } }] } }],
});

describe('addresses', () => {
  it.each<[what: string, state: object, path: string]>([
    ['the home', home('HomeStack'), '/'],
    ['an artist with its record', home('SINGLE', { item: song }), '/artist'],
    ['Now Playing with its song', { index: 1, routes: [{ name: 'DRAWERMAIN' }, { name: 'PLAYING', params: { forcePlay: true, song, index: 3 } }] }, '/playing'],
    ['account settings with the identity', { index: 1, routes: [{ name: 'DRAWERMAIN' }, { name: 'SETTING', params: { userInfo: [['userToken', '+95911']] } }] }, '/account'],
    [
      'a home-stack screen reached through the drawer before it has state',
      { routes: [{ name: 'DRAWERMAIN', params: { screen: 'Home', params: { screen: 'SINGLEALBUM', params: { item: song } } } }] },
      '/album',
    ],
  ])('%s is only the screen’s path', (_what, state, path) => {
    expect(pathFromState(state as never, options)).toBe(path);
  });

  // The home state is written out by hand, so this comparison fails if the linking configuration
  // changes without it. A new object each time means that a caller altering one result cannot
  // affect the next.
  it('gives for the home the state its configuration gives, a new one each time', () => {
    const given = stateFromPath('/', options);
    expect(given).toEqual(getStateFromPath('/', options));
    expect(stateFromPath('', options)).toEqual(getStateFromPath('', options));
    expect(stateFromPath('/', options)).not.toBe(given);
  });

  // The last four paths name screens that need a record or identity from the screen before them,
  // so an address alone opens the home.
  it.each<[path: string, focused: string]>([
    ['/search', 'SEARCH'],
    ['/playing', 'PLAYING'],
    ['/artist', 'HomeStack'],
    ['/album', 'HomeStack'],
    ['/account', 'HomeStack'],
    ['/change-password', 'HomeStack'],
  ])('%s opens %s', (path, focused) => {
    let state = stateFromPath(path, options) as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
    let name = '';
    while (state) {
      // Parsed states may carry no index; the last route then counts as the focused one.
      const route = state.routes[state.index ?? state.routes.length - 1];
      name = route.name;
      state = route.state as typeof state;
    }
    expect(name).toBe(focused);
  });
});

describe('keepHomeBeneath', () => {
  // "/artist" falls back to the home and an unknown path yields no focused screen, so neither adds
  // an entry.
  it.each<[what: string, pathname: string, state: unknown, calls: string[]]>([
    ['a first visit to a screen puts the home beneath it', '/theme', null, ['replace /', 'push /theme?x=1#top']],
    ['a reload keeps its history', '/theme', { id: 'a' }, []],
    ['the home needs nothing beneath', '/', null, []],
    ['an address that opens the home needs nothing beneath', '/artist', null, []],
    ['an unknown address needs nothing beneath', '/no-such-screen', null, []],
  ])('%s', (_what, pathname, state, calls) => {
    // One list records both kinds of call, so their order is checked too: the current entry must
    // become "/" before the deep address is pushed, or Back would not reach the home.
    const seen: string[] = [];
    keepHomeBeneath(
      { pathname, search: pathname === '/theme' ? '?x=1' : '', hash: pathname === '/theme' ? '#top' : '' },
      {
        state,
        replaceState: (_data, _unused, url) => seen.push(`replace ${String(url)}`),
        pushState: (_data, _unused, url) => seen.push(`push ${String(url)}`),
      },
    );
    expect(seen).toEqual(calls);
  });
});
