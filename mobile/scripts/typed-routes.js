// Writes the route types that Expo's dev server generates while it runs (.expo/types/router.d.ts
// and expo-env.d.ts), so the type check works on a fresh clone without starting Metro.
// Both files are generated and kept out of git.
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const appRoot = path.join(projectRoot, 'app');
// The typed-routes generator ships with the Expo CLI that the installed `expo` brings.
const cliRoot = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }),
);
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cliRoot] }),
);
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

process.env.EXPO_ROUTER_APP_ROOT = appRoot;
const declarations = getTypedRoutesDeclarationFile(requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE));
if (!declarations) throw new Error('expo-router gave no route types');

const typesDir = path.join(projectRoot, '.expo', 'types');
fs.mkdirSync(typesDir, { recursive: true });
fs.writeFileSync(path.join(typesDir, 'router.d.ts'), declarations);
fs.writeFileSync(
  path.join(projectRoot, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore',
);
