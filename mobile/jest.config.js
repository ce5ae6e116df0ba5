const expoPreset = require('jest-expo/jest-preset');

// One device zone for every run, three hours behind UTC as at the shop, so tests of the
// conversion to local time mean the same on any machine. Workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

// jest-expo's list of packages that ship untranspiled code, plus the ESM-only ones this app uses.
const transformedPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '@pdf-lib',
  'rettime',
  'until-async',
  '@open-draft',
];

// The app loads some pages with import(); Node runs the tests as CommonJS, which needs it
// turned into a require.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const jsTransform = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transform: {
    ...expoPreset.transform,
    '\\.[jt]sx?$': jsTransform,
    '\\.mjs$': jsTransform,
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformedPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // Paper's own icons come from the app's SVG icons, as in metro.config.js.
    '^(@react-native-vector-icons/material-design-icons|(@expo/|react-native-)vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/shell/paper-icons.tsx',
    // The import aliases of tsconfig.json, which Metro reads on its own.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The first render of a suite compiles the whole route tree.
  testTimeout: 20000,
};
