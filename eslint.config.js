/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then adds hook rules,
 * stricter TypeScript rules and the project's own `layer-entries` rule for `.ts` and `.tsx` files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerEntries } from './scripts/lint/layer-entries.js';

/**
 * Later entries override earlier ones, so the project's block stays last. An entry with nothing
 * but `ignores` excludes those paths from the whole configuration.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'build/**', 'test-results/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, tavik: { rules: { 'layer-entries': layerEntries } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'tavik/layer-entries': 'error',
    },
  },
);
