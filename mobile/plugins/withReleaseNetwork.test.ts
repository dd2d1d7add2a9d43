/*
 * Checks the two halves of the cleartext rules as plain data, without a prebuild: the XML text
 * that lists the permitted hosts, and the manifest attribute that points Android to that XML. Both
 * must agree on the resource name network_security_config.
 */
import type { AndroidManifest } from 'expo/config-plugins';

import { networkSecurityXml, releaseManifest } from './withReleaseNetwork.js';

/**
 * A new object for each call, because releaseManifest edits the manifest it is given; a shared one
 * would carry attributes from one case into the next.
 */
const manifest = (attributes: Record<string, string>): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication', ...attributes } }],
  },
});

describe('the release network configuration', () => {
  it('allows cleartext to the named hosts only', () => {
    const xml = networkSecurityXml({ cleartextEverywhere: false, hosts: ['192.168.1.20', 'music.lan'] });
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    // The whitespace is left open but the order is not: domains follow the order of the hosts
    // array.
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<domain includeSubdomains="false">music\.lan<\/domain>\s*<\/domain-config>/,
    );
  });

  it('keeps cleartext everywhere for debug builds, which reach the development server', () => {
    expect(networkSecurityXml({ cleartextEverywhere: true, hosts: [] })).not.toMatch(/domain-config/);
    expect(networkSecurityXml({ cleartextEverywhere: true, hosts: [] })).toMatch(/cleartextTrafficPermitted="true"/);
  });

  it.each<[name: string, hosts: string[], expected: Record<string, string>]>([
    ['no hosts: no configuration and no blanket cleartext', [], { 'android:name': '.MainApplication' }],
    [
      'hosts: the configuration, still no blanket cleartext',
      ['music.lan'],
      { 'android:name': '.MainApplication', 'android:networkSecurityConfig': '@xml/network_security_config' },
    ],
  ])('main manifest with %s', (_name, hosts, expected) => {
    // Every case starts with blanket cleartext switched on, so the exact comparison below proves
    // that the attribute is removed with and without hosts, and that the application name
    // survives.
    const result = releaseManifest(manifest({ 'android:usesCleartextTraffic': 'true' }), hosts);
    expect(result.manifest.application?.[0].$).toEqual(expected);
  });
});
