// @ts-check
// A release talks to its server over https only; a server on a local network is reached over http only
// through the hosts that MELORA_CLEARTEXT_HOSTS names, by a network security configuration for exactly those.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/**
 * @param {{ cleartextEverywhere: boolean, hosts: string[] }} rules
 * @returns {string}
 */
function networkSecurityXml({ cleartextEverywhere, hosts }) {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    `    <base-config cleartextTrafficPermitted="${cleartextEverywhere}" />\n` +
    (hosts.length && !cleartextEverywhere
      ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
      : '') +
    '</network-security-config>\n'
  );
}

/**
 * The main manifest of a release: no blanket cleartext, and the network security configuration when
 * hosts are named.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {string[]} hosts
 */
function releaseManifest(manifest, hosts) {
  for (const application of manifest.manifest.application ?? []) {
    delete application.$['android:usesCleartextTraffic'];
    const attributes = /** @type {Record<string, string | undefined>} */ (application.$);
    if (hosts.length) attributes['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    else delete attributes['android:networkSecurityConfig'];
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHosts: string[] }>} */
const withReleaseNetwork = (config, { cleartextHosts }) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = releaseManifest(modConfig.modResults, cleartextHosts);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (cleartextHosts.length === 0) return modConfig;
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      /** @param {string} sourceSet @param {string} xml */
      const write = (sourceSet, xml) => {
        const folder = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), xml);
      };
      write('main', networkSecurityXml({ cleartextEverywhere: false, hosts: cleartextHosts }));
      // The debug builds of the same project still reach the development server on any address,
      // as their own manifests allow; a configuration of the main source set would overrule that.
      for (const sourceSet of fs.readdirSync(src)) {
        if (sourceSet !== 'main' && /^debug/.test(sourceSet)) {
          write(sourceSet, networkSecurityXml({ cleartextEverywhere: true, hosts: [] }));
        }
      }
      return modConfig;
    },
  ]);
};

module.exports = { withReleaseNetwork, networkSecurityXml, releaseManifest };
