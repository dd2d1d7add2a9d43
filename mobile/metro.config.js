// Expo's defaults (they find the workspace root's node_modules on their own), minus test code.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const testFolder = new RegExp(`^${escapeRegExp(path.join(__dirname, 'src', 'test') + path.sep)}`);
config.resolver.blockList = [/\.test\.[jt]sx?$/, /\.fake\.[jt]sx?$/, testFolder];

module.exports = config;
