const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The web Lottie player's runtime is served from the build itself (its default is a CDN).
// Copied from the installed player on every start or export, so it always matches its version.
function copyLottieRuntime() {
  const from = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', {
    paths: [path.dirname(require.resolve('@lottiefiles/dotlottie-react/package.json'))],
  });
  const to = path.join(__dirname, 'public', 'dotlottie-player.wasm');
  const bytes = fs.readFileSync(from);
  if (fs.existsSync(to) && fs.readFileSync(to).equals(bytes)) return;
  // Renamed into place: another bundler started at the same time never reads half a file.
  const part = `${to}.${process.pid}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, to);
}
copyLottieRuntime();

module.exports = config;
