// Expo's defaults, with WOFF2 fonts as assets: the browser build's Poppins faces are WOFF2.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/**
 * Browser build: modules that libraries load at start-up although the first screen never
 * calls them, each given a stand-in that loads the real one at its first call. By the
 * importing file's folder, and the name it imports.
 */
const LOADED_ON_DEMAND = [
  {
    from: path.join('node_modules', '@react-navigation') + path.sep,
    moduleName: 'color',
    standIn: path.join(__dirname, 'src', 'services', 'lazyColor.ts'),
  },
];

/** @type {import('metro-resolver').CustomResolver} */
const resolveRequest = (context, moduleName, platform) => {
  const onDemand =
    platform === 'web' &&
    LOADED_ON_DEMAND.find(
      (entry) => entry.moduleName === moduleName && context.originModulePath.includes(entry.from),
    );
  if (onDemand) return { type: 'sourceFile', filePath: onDemand.standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest } };
