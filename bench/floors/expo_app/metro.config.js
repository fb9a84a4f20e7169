const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor app has no packages of its own: it is built from the project's.
const projectRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];

module.exports = config;
