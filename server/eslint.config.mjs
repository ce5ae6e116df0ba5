import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import path from 'node:path';
import tseslint from 'typescript-eslint';

/** File names are kebab-case, so one name never stands in two spellings. */
const fileNames = {
  rules: {
    'kebab-case': {
      meta: { type: 'suggestion', schema: [], messages: { name: 'File names are kebab-case: "{{name}}".' } },
      create(context) {
        return {
          Program(node) {
            const name = path.basename(context.filename);
            if (!/^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)+$/.test(name))
              context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
  },
};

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
