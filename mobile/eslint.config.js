const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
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
    // A record is an interface and, under the same name, the object holding its fromJson;
    // TypeScript itself refuses any other redeclaration.
    files: ['src/core/models/**/*.ts', 'src/features/**/*-records.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Node scripts and build settings of the package (CommonJS).
    files: ['scripts/**/*.js', 'babel.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
