import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

import fileNames from '../scripts/eslint-file-names.cjs';

export default defineConfig([
  { ignores: ['node_modules/', 'data/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'file-names': fileNames },
    rules: {
      'file-names/kebab-case': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
]);
