const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset
config.resolver.assetExts.push('wasm');
// Node-only modules (test drivers, benchmarks) never enter the app bundle
config.resolver.blockList = [/\/betterSqliteDriver\.ts$/, /\/bench\.ts$/, /\.test\.tsx?$/];
// the web build draws the icon sets from fonts cut down to the glyphs the app uses
// (scripts/icon-subset.mjs); sets without a subset load on first use
const ICON_MODULES = { '@expo/vector-icons': 'index.ts' };
for (const set of ['MaterialCommunityIcons', 'MaterialIcons', 'FontAwesome', 'Ionicons']) {
  ICON_MODULES[`@expo/vector-icons/${set}`] = `${set}.ts`;
}
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(ICON_MODULES, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'core', 'ui', 'icons', ICON_MODULES[moduleName]) };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
