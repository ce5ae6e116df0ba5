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

const jsTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transform: {
    ...expoPreset.transform,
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
    // The import aliases of tsconfig.json, which Metro reads on its own.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The first render of a suite compiles the whole route tree.
  testTimeout: 20000,
};
