// Expo's defaults, with WOFF2 fonts as assets: the browser build's Poppins faces are WOFF2.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
