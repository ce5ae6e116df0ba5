// Metro's transform cache is keyed by file contents and transformer settings, but the
// EXPO_PUBLIC_* values are written into the code as it is transformed: without this, a build
// with other values (the demo's server address) would reuse files transformed with the old ones.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

function publicEnvFingerprint(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

// Paper's own components draw some icons through these icon-font modules; the app's SVG
// icons stand in for them (jest.config.js maps the same names).
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_STAND_IN = path.join(__dirname, 'src', 'shell', 'paper-icons.tsx');

// On the web, react-native-web's StyleSheet writes a sheet's CSS when the sheet is first read,
// not when its module loads (src/core/deferred-style-sheet.ts, which imports the real one).
const WEB_STYLE_SHEET = require.resolve('react-native-web/dist/exports/StyleSheet/index.js');
const STYLE_SHEET_STAND_IN = path.join(__dirname, 'src', 'core', 'deferred-style-sheet.ts');

function resolveWebStyleSheet(context, resolution) {
  return resolution.type === 'sourceFile' &&
    resolution.filePath === WEB_STYLE_SHEET &&
    context.originModulePath !== STYLE_SHEET_STAND_IN
    ? { type: 'sourceFile', filePath: STYLE_SHEET_STAND_IN }
    : resolution;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${publicEnvFingerprint(process.env)}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_STAND_IN };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? resolveWebStyleSheet(context, resolution) : resolution;
};

module.exports = config;
