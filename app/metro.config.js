const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The web's fonts are WOFF2 (the kit's assets/fonts/web).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Earlier configs copied the WASM player's runtime here; public/ goes into every web export.
fs.rmSync(path.join(__dirname, 'public', 'dotlottie-player.wasm'), { force: true });

module.exports = config;
