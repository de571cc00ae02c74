// Expo's default bundler settings, less what the app never reaches inside its libraries: the bundler
// follows every import, used or not, so these would ship in the Android bundle. Each request below, made
// from inside the named package, gets a stand-in from metro/leftOut/ that fails loudly if it is ever used.
// scripts/checkReleaseBundle.ts checks that they stay out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT = [
  // The QR code's logo code, and through it a whole CSS parser: no QR code in the app has a logo.
  { from: 'react-native-qrcode-svg', request: 'react-native-svg/css', standIn: 'qrCodeLogo.js' },
  // Jetpack Compose views (and the worklets runtime they load) serve only `Stack.Toolbar`.
  { from: 'expo-router', request: '@expo/ui/jetpack-compose', standIn: 'composeViews.js' },
  { from: 'expo-router', request: '@expo/ui/jetpack-compose/modifiers', standIn: 'composeModifiers.js' },
  // Material Symbols (a 976 KB font and its glyph map) serve only the icons of native tabs.
  { from: 'expo-router', request: 'expo-symbols', standIn: 'materialSymbols.js' },
];

// The package a module belongs to: what follows the last node_modules/ of its path.
function packageOf(modulePath) {
  const at = modulePath.lastIndexOf(`node_modules${path.sep}`);
  if (at < 0) return null;
  const parts = modulePath.slice(at + 'node_modules'.length + 1).split(path.sep);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = packageOf(context.originModulePath);
  const rule = LEFT_OUT.find((entry) => entry.request === moduleName && entry.from === from);
  if (rule) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'leftOut', rule.standIn) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
