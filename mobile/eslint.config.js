const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fileNames = require('../scripts/eslint-file-names.cjs');

// Imports run downwards only: app → shell → features → widgets → core.
const layerZones = [
  { target: './src/core', from: ['./app', './src/shell', './src/features', './src/widgets'] },
  { target: './src/widgets', from: ['./app', './src/shell', './src/features'] },
  { target: './src/features', from: ['./app', './src/shell'] },
  { target: './src/shell', from: './app' },
].map((zone) => ({ ...zone, message: 'Imports run downwards only: app → shell → features → widgets → core.' }));

// Each screen folder keeps its UI to itself; what two of them share lives in core/models or
// widgets/. Two folders serve the others: receipts/ (the receipt actions) and caixa/ (its action
// in the PDV's bar); they import nothing of the features they serve.
const screenFolders = [
  'auth',
  'os/list',
  'os/detail',
  'os/new',
  'os/signature',
  'vendas/pdv',
  'vendas/caixa',
  'vendas/checkout',
  'vendas/history',
];
const servedBy = { 'vendas/pdv': ['vendas/caixa'] };
const featureUiZones = screenFolders.map((folder) => ({
  target: `./src/features/${folder}`,
  from: screenFolders
    .filter((other) => other !== folder && !(servedBy[folder] ?? []).includes(other))
    .map((other) => `./src/features/${other}/**/*.tsx`),
  message: "A feature never imports another feature's UI: move what they share to core/models or widgets/.",
}));
const servingZones = [
  { target: './src/features/receipts', from: './src/features', except: ['./receipts'] },
  {
    target: './src/features/vendas/caixa',
    from: './src/features',
    // and its feature's data module
    except: ['./vendas/caixa', './vendas/vendas-api.ts'],
  },
].map((zone) => ({ ...zone, message: 'A folder that serves other features imports nothing of theirs.' }));

module.exports = defineConfig([
  expoConfig,
  {
    // .bench-blank: the blank app bench:web builds beside the app while it runs.
    ignores: ['dist/*', '.expo/*', 'coverage/*', '.bench-blank/*'],
  },
  {
    plugins: { 'file-names': fileNames },
    rules: {
      'import/no-cycle': 'error',
      'file-names/kebab-case': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@expo/vector-icons',
                '@expo/vector-icons/*',
                'react-native-vector-icons',
                'react-native-vector-icons/*',
              ],
              message:
                'Icons are SVG: use AppIcon or a Paper `icon` name, and add new ones with `npm run add-icon -- <name>`.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may draw screens of two features, as a flow between them does, inside the app's providers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...featureUiZones, ...servingZones] },
      ],
    },
  },
  {
    // Route files take expo-router's names (_layout, +not-found, [id]).
    files: ['app/**'],
    rules: { 'file-names/kebab-case': 'off' },
  },
  {
    // A record is an interface and, under the same name, the object holding its fromJson;
    // TypeScript itself refuses any other redeclaration.
    files: ['src/core/models/**/*.ts', 'src/features/**/*-records.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Node scripts and build settings of the package (CommonJS).
    files: ['scripts/**/*.js', 'babel.config.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
