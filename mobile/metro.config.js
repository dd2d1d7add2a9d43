// Expo's defaults (they find the workspace root's node_modules on their own), minus test code.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const testFolder = new RegExp(`^${escapeRegExp(path.join(__dirname, 'src', 'test') + path.sep)}`);
config.resolver.blockList = [/\.test\.[jt]sx?$/, /\.fake\.[jt]sx?$/, testFolder];

// The browser build draws its text from woff2 faces.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The browser build evaluates a module when its code is first used, not all of them before the
// first screen: on a slow phone's browser that halves the time between the script's arrival and
// the first build of the root. (The phone's build keeps Expo's default.)
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};

module.exports = config;
