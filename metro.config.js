const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./src/core/services/buildSettings.js');

const config = getDefaultConfig(__dirname);

// The build settings are embedded into transformed modules; a bundle built with other settings
// must not reuse transforms cached under the previous ones.
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(readBuildSettings(process.env)))
  .digest('hex')
  .slice(0, 16);

// The web build's SQLite (sql.js) loads its WebAssembly file as a served asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
