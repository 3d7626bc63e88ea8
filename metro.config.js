// Expo's Metro settings, plus WebAssembly as an asset: the browser build's QR decoder ships its
// .wasm file inside the export, so scanning fetches nothing from other servers.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
