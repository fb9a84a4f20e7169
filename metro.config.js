const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as a WebAssembly file of its own.
config.resolver.assetExts.push('wasm');

// The bundler's caches stay inside this checkout: in the shared temp folder a build's `--clear`
// would reach into another user's (or another checkout's) files, and two builds would share one.
const cacheRoot = path.join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
config.fileMapCacheDirectory = cacheRoot;

// expo-sqlite reaches the developer tools' client only in a development build, yet its `require`
// would carry that client (and its socket code) into the release bundle.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
