// Expo's defaults, and one cut for release bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite requires its devtools client behind `if (!__DEV__) return`: dead in a release
// bundle, yet bundled, with the whole devtools package (its websocket client and message
// packer). A release build takes an empty module in its place; development keeps it.
const DEV_ONLY = new Set(['expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
