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
    },
  },
  {
    // A record is an interface and, under the same name, the object holding its fromJson;
    // TypeScript itself refuses any other redeclaration.
    files: ['src/core/models/**/*.ts', 'src/features/**/*-records.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Node scripts of the package (CommonJS).
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
