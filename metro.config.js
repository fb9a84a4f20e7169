const { getDefaultConfig } = require('expo/metro-config');

const { isolationHeaders } = require('./scripts/isolation_headers.cjs');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as a WebAssembly file of its own.
config.resolver.assetExts.push('wasm');

// The dev server sends what a host of the web build must send (see the README).
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (request, response, next) => {
    for (const [name, value] of Object.entries(isolationHeaders)) response.setHeader(name, value);
    return inner(request, response, next);
  };
};

module.exports = config;
