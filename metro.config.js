// Expo's defaults, with WOFF2 fonts as assets: the browser build's Poppins faces are WOFF2.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const AXIOS_ADAPTERS = path.join('node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const LAZY_FETCH_ADAPTER = path.join(__dirname, 'src', 'services', 'lazyFetchAdapter.ts');

/**
 * In the browser, axios's adapter list gets its fetch adapter on demand (see the module it
 * resolves to); everything else resolves as usual.
 * @type {import('metro-resolver').CustomResolver}
 */
const resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './fetch.js' &&
    context.originModulePath.endsWith(AXIOS_ADAPTERS)
  ) {
    return { type: 'sourceFile', filePath: LAZY_FETCH_ADAPTER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest } };
