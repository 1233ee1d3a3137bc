const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset
config.resolver.assetExts.push('wasm');
// Node-only modules (test drivers, benchmarks) never enter the app bundle
config.resolver.blockList = [/\/betterSqliteDriver\.ts$/, /\/bench\.ts$/, /\.test\.tsx?$/];
module.exports = config;
