import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig([
  { ignores: ['node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Playwright reads a fixture's dependencies from the destructured first argument: "{}" is how a fixture says it has none.
    files: ['support/fixtures.ts', 'tests/camera-product.spec.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
]);
