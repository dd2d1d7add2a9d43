/*
 * Pins down how a release build is set up from its environment variables and its version string,
 * with no build being run. The first two tables feed plain environment objects to releaseNetwork:
 * one lists what it accepts and the cleartext hosts that result, the other what must stop the
 * build and with which message. The later groups test the host list parser and the version code by
 * themselves, so a failure there points at the helper and not at the address rules.
 */
import { parseCleartextHosts, releaseNetwork, versionCodeOf } from './release.js';

describe('releaseNetwork', () => {
  // The last case fixes two rules at once: the host of the address must be in the list, and the
  // list comes back in lower case and in its own order, so Music.LAN is returned as music.lan
  // although the address does not use it.
  it.each<[name: string, env: Record<string, string>, cleartextHosts: string[]]>([
    ['a development configuration asks for nothing', {}, []],
    ['MELORA_RELEASE=0 is a development configuration, http and all', { MELORA_RELEASE: '0', EXPO_PUBLIC_MAIN_URL: 'http://10.0.2.2:8080/' }, []],
    ['a release with an https address', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'https://music.example.com/' }, []],
    ['the app config address when no build override is set', { MELORA_RELEASE: 'true', MELORA_MAIN_URL: 'https://music.example.com/' }, []],
    [
      'http to a host named for cleartext',
      { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'http://192.168.1.20:8080/', MELORA_CLEARTEXT_HOSTS: '192.168.1.20, Music.LAN' },
      ['192.168.1.20', 'music.lan'],
    ],
  ])('%s', (_name, env, cleartextHosts) => {
    expect(releaseNetwork(env).cleartextHosts).toEqual(cleartextHosts);
  });

  // The patterns match the variable names and the offending value in each message, since that is
  // what tells whoever runs the build what to set.
  it.each<[name: string, env: Record<string, string>, message: RegExp]>([
    ['no address', { MELORA_RELEASE: '1' }, /needs the catalogue server's address.*EXPO_PUBLIC_MAIN_URL is not set/],
    ['a blank address', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: '  ' }, /EXPO_PUBLIC_MAIN_URL is not set/],
    ['http without cleartext hosts', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'http://localhost:8080/' }, /blocks cleartext HTTP.*MELORA_CLEARTEXT_HOSTS/],
    [
      'http to a host not named',
      { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'http://192.168.1.21/', MELORA_CLEARTEXT_HOSTS: '192.168.1.20' },
      /host 192\.168\.1\.21 is not among MELORA_CLEARTEXT_HOSTS \(192\.168\.1\.20\)/,
    ],
    ['the build override wins over an https app config address', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'http://a.lan/', MELORA_MAIN_URL: 'https://b.example/' }, /http:\/\/a\.lan\//],
    ['no address at all', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'music.example.com' }, /is not an address/],
    ['another scheme', { MELORA_RELEASE: '1', EXPO_PUBLIC_MAIN_URL: 'ftp://music.example.com/' }, /neither https nor http/],
    ['an unknown release value', { MELORA_RELEASE: 'yes', EXPO_PUBLIC_MAIN_URL: 'https://music.example.com/' }, /MELORA_RELEASE is "yes"/],
  ])('fails a release with %s', (_name, env, message) => {
    // The call is wrapped in a function because toThrow has to run it itself; a direct call would
    // throw before expect was reached.
    expect(() => releaseNetwork(env)).toThrow(message);
  });
});

describe('parseCleartextHosts', () => {
  it.each([['http://192.168.1.20'], ['192.168.1.20:8080'], ['music.lan/path'], ['*.lan']])('refuses %s', (value) => {
    expect(() => parseCleartextHosts(value)).toThrow(/name host names or IP addresses only/);
  });

  // The outer spaces and the trailing comma must not yield empty hosts, and the second a.lan is
  // dropped while the first keeps its place.
  it('reads commas and spaces, once each', () => {
    expect(parseCleartextHosts(' a.lan,b.lan  a.lan ,')).toEqual(['a.lan', 'b.lan']);
  });
});

describe('versionCodeOf', () => {
  // The codes are major * 10000 + minor * 100 + patch: 1.2.0 gives 10000 + 200 = 10200, and
  // 12.99.99 gives 120000 + 9900 + 99 = 129999.
  it.each([
    ['1.0.3', 10003],
    ['1.2.0', 10200],
    ['2.0.0', 20000],
    ['12.99.99', 129999],
  ])('%s becomes %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every raise of the version', () => {
    const raises = ['1.0.3', '1.0.4', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    // As a direct map callback, versionCodeOf is also handed the index and the array, so an
    // optional second parameter added to it would receive the index here.
    const codes = raises.map(versionCodeOf);
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself and pass in any order. Equal neighbours would still pass, hence the count of distinct
    // codes after it.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch stop at 99 because each has two digits of the code: 1.100.0 would give 20000,
  // the code of 2.0.0, and 1.0.100 would give 10100, that of 1.1.0.
  it.each([['1.0'], ['1.0.3-beta'], ['1.100.0'], ['1.0.100'], ['0.0.0']])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/version/);
  });
});
