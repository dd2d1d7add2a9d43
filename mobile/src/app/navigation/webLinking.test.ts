/*
 * Checks the translation between addresses and navigation state in both directions, and the
 * history entries made on a first visit. States are written by hand for the way out, addresses are
 * parsed and followed to their focused screen for the way in, and a few addresses make the whole
 * round trip. The history tests use a plain object in place of the browser's, so that calls can be
 * recorded.
 */
import { getStateFromPath } from '@react-navigation/native';

import { keepHomeBeneath, LINKING_CONFIG, pathFromState, stateFromPath } from './webLinking';

import { songRecord } from '../../test/records';

/**
 * This has to be the very object LINKING_CONFIG, not a copy: stateFromPath compares by identity
 * before it takes the written-out home state. The cast changes only the type.
 */
const options = LINKING_CONFIG as never;
const song = songRecord('7', { title: 'Night Rain', author: 'Aung Zaw' });

/**
 * Index 1 focuses the named screen above HomeStack, the shape the home stack has once a screen is
 * opened from the home.
 */
const home = (screen: string, params?: object) => ({
  routes: [{ name: 'DRAWERMAIN', state: { routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'HomeStack' }, { name: screen, params }] } }] } }],
});

describe('addresses', () => {
  it.each<[what: string, state: object, path: string]>([
    ['the home', home('HomeStack'), '/'],
    ['an artist by its name', home('SINGLE', { artistId: 'Aung Zaw' }), '/artist/Aung%20Zaw'],
    ['a Burmese album name', home('SINGLEALBUM', { albumId: 'မိုး' }), `/album/${encodeURIComponent('မိုး')}`],
    ['the search with its words', home('SEARCH', { q: 'night rain' }), '/search?q=night%20rain'],
    ['the search before any words', home('SEARCH', { q: '' }), '/search'],
    [
      'Now Playing with its song, without the play request',
      { index: 1, routes: [{ name: 'DRAWERMAIN' }, { name: 'PLAYING', params: { forcePlay: true, songId: song.id } }] },
      '/song/7',
    ],
    ['Now Playing on a downloaded song', { index: 1, routes: [{ name: 'DRAWERMAIN' }, { name: 'PLAYING' }] }, '/song'],
    ['account settings', { index: 1, routes: [{ name: 'DRAWERMAIN' }, { name: 'SETTING' }] }, '/account'],
    [
      'a home-stack screen reached through the drawer before it has state',
      { routes: [{ name: 'DRAWERMAIN', params: { screen: 'Home', params: { screen: 'SINGLEALBUM', params: { albumId: 'Rain' } } } }] },
      '/album/Rain',
    ],
  ])('%s', (_what, state, path) => {
    expect(pathFromState(state as never, options)).toBe(path);
  });

  // The home state is written out by hand in webLinking, so this comparison with the library's own
  // parsing is what catches a change to the home's configuration that was not copied there.
  it('gives for the home the state its configuration gives, a new one each time', () => {
    const given = stateFromPath('/', options);
    expect(given).toEqual(getStateFromPath('/', options));
    expect(stateFromPath('', options)).toEqual(getStateFromPath('', options));
    // toEqual would also pass for one shared object, so identity is checked separately.
    expect(stateFromPath('/', options)).not.toBe(given);
  });

  type Focused = { name: string; params?: object };
  const focusedOf = (path: string): Focused => {
    let state = stateFromPath(path, options) as { routes: (Focused & { state?: unknown })[]; index?: number } | undefined;
    let focused: Focused = { name: '' };
    // Goes down one navigator per turn, taking the last route where a parsed state has no index.
    // For /search that is DRAWERMAIN, Home, then SEARCH, which has no inner state and ends the
    // loop.
    while (state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      // Copies just the name and params, leaving out the path that parsing records on a route.
      focused = { name: route.name, ...(route.params ? { params: route.params } : {}) };
      state = route.state as typeof state;
    }
    return focused;
  };

  it.each<[path: string, focused: Focused]>([
    ['/search', { name: 'SEARCH' }],
    ['/search?q=rain', { name: 'SEARCH', params: { q: 'rain' } }],
    ['/song/7', { name: 'PLAYING', params: { songId: '7' } }],
    ['/song', { name: 'PLAYING', params: { songId: undefined } }],
    ['/playing', { name: 'PLAYING', params: { songId: undefined } }],
    ['/artist/Aung%20Zaw', { name: 'SINGLE', params: { artistId: 'Aung Zaw' } }],
    [`/album/${encodeURIComponent('မိုး')}`, { name: 'SINGLEALBUM', params: { albumId: 'မိုး' } }],
    ['/account', { name: 'SETTING' }],
    ['/change-password', { name: 'CHANGEPASS' }],
  ])('%s opens the screen it names', (path, focused) => {
    // toEqual ignores keys holding undefined, so for /song it asks for a params object without a
    // song id; a route with no params at all would fail.
    expect(focusedOf(path)).toEqual(focused);
  });

  // The old /playing address cannot join this list: it is rewritten to /song before parsing and
  // comes back as /song.
  it.each(['/song/7', '/artist/Aung%20Zaw', '/album/Rain', '/search?q=rain'])('%s comes back from its own state unchanged', (path) => {
    expect(pathFromState(stateFromPath(path, options) as never, options)).toBe(path);
  });
});

describe('keepHomeBeneath', () => {
  it.each<[what: string, pathname: string, state: unknown, calls: string[]]>([
    ['a first visit to a screen puts the home beneath it', '/theme', null, ['replace /', 'push /theme?x=1#top']],
    ['a reload keeps its history', '/theme', { id: 'a' }, []],
    ['the home needs nothing beneath', '/', null, []],
    ['an address that opens the home needs nothing beneath', '/artist', null, []],
    ['a shared album gets the home beneath', '/album/Rain', null, ['replace /', 'push /album/Rain']],
    ['an unknown address needs nothing beneath', '/no-such-screen', null, []],
  ])('%s', (_what, pathname, state, calls) => {
    // One list takes both kinds of call, so their order is tested too. Replacing after the push
    // would overwrite the opened screen's entry with the home.
    const seen: string[] = [];
    // Only the /theme rows carry a query and a hash, which shows that the pushed entry keeps both:
    // /theme?x=1#top.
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
