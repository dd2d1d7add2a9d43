// @ts-check
// What a build configuration must hold before it may become a release: read by app.config.ts, so a
// wrong setting stops `expo prebuild`, `expo run:android` and the Gradle build's own config step alike.

const SIGNING_NAMES = [
  'MELORA_UPLOAD_STORE_FILE',
  'MELORA_UPLOAD_STORE_PASSWORD',
  'MELORA_UPLOAD_KEY_ALIAS',
  'MELORA_UPLOAD_KEY_PASSWORD',
];

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env @param {string} name */
const read = (env, name) => {
  const value = env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
};

/** A release configuration is asked for explicitly; everything else keeps the development defaults. */
/** @param {Env} env */
function isRelease(env) {
  const value = read(env, 'MELORA_RELEASE');
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`MELORA_RELEASE is "${value}": set it to 1 for a release build, or leave it unset.`);
}

// A host name or an IPv4 address, as a network security configuration names it: no scheme, port or path.
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** @param {string | undefined} value */
function parseCleartextHosts(value) {
  if (!value || value.trim() === '') return [];
  const hosts = value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((host) => host.toLowerCase());
  const wrong = hosts.filter((host) => !HOST.test(host));
  if (wrong.length > 0) {
    throw new Error(
      `MELORA_CLEARTEXT_HOSTS holds ${wrong.map((host) => `"${host}"`).join(', ')}: ` +
        'name host names or IP addresses only, separated by commas (192.168.1.20,music.lan), without http:// or a port.',
    );
  }
  return [...new Set(hosts)];
}

/**
 * The server address a build bundles (EXPO_PUBLIC_MAIN_URL, else MELORA_MAIN_URL), checked for a
 * release: https, or http to a host that MELORA_CLEARTEXT_HOSTS names.
 * @param {Env} env
 * @returns {{ release: boolean, cleartextHosts: string[] }}
 */
function releaseNetwork(env) {
  const release = isRelease(env);
  if (!release) return { release, cleartextHosts: [] };
  const cleartextHosts = parseCleartextHosts(env.MELORA_CLEARTEXT_HOSTS);
  const address = read(env, 'EXPO_PUBLIC_MAIN_URL') ?? read(env, 'MELORA_MAIN_URL');
  const howTo =
    'Set EXPO_PUBLIC_MAIN_URL to the catalogue server\'s https address (https://music.example.com/), ' +
    'or, for a server on a local network, its http address together with MELORA_CLEARTEXT_HOSTS naming its host.';
  if (!address) {
    throw new Error(`A release build needs the catalogue server's address, and EXPO_PUBLIC_MAIN_URL is not set. ${howTo}`);
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_MAIN_URL "${address}" is not an address. ${howTo}`);
  }
  if (url.protocol === 'https:') return { release, cleartextHosts };
  if (url.protocol === 'http:') {
    if (cleartextHosts.includes(url.hostname.toLowerCase())) return { release, cleartextHosts };
    const why = cleartextHosts.length
      ? `its host ${url.hostname} is not among MELORA_CLEARTEXT_HOSTS (${cleartextHosts.join(', ')})`
      : 'a release build blocks cleartext HTTP';
    throw new Error(`EXPO_PUBLIC_MAIN_URL is ${address}, but ${why}. ${howTo}`);
  }
  throw new Error(`EXPO_PUBLIC_MAIN_URL "${address}" is neither https nor http. ${howTo}`);
}

/**
 * The Android version code follows the version name, so raising one raises the other:
 * major.minor.patch becomes major * 10000 + minor * 100 + patch.
 * @param {string} version
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app's version "${version}" in mobile/package.json is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (minor > 99 || patch > 99 || code < 1) {
    throw new Error(`The app's version "${version}" needs a minor and patch below 100, and is not 0.0.0.`);
  }
  return code;
}

module.exports = { SIGNING_NAMES, isRelease, parseCleartextHosts, releaseNetwork, versionCodeOf };
