const { createHash } = require('node:crypto');
const path = require('node:path');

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

// The app's drawings take the few elements they draw from their own files on the device; the web
// build keeps the package's index, whose elements are the browser's own.
const SVG_ELEMENTS = path.join(__dirname, 'src', 'ui', 'svgElements.js');
const ownCode = (file) => !file.split(path.sep).includes('node_modules');
// No screen swipes on Android, where the stack's cards take no gesture (see the module).
const NO_GESTURES = path.join(__dirname, 'src', 'ui', 'noGestures.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    ownCode(context.originModulePath) &&
    context.originModulePath !== SVG_ELEMENTS
  ) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS };
  }
  if (moduleName === 'react-native-gesture-handler' && platform === 'android') {
    return { type: 'sourceFile', filePath: NO_GESTURES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
