import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['**/dist/', 'data/', '.bench/', '.tsbuild/', '.test-results/', 'e2e/screenshots/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // A promise nobody awaits loses its failure; one handed to a callback that ignores it, too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // The server's one error path and the app's toasts both read `message` off what is thrown.
      '@typescript-eslint/only-throw-error': 'error',
    },
  },
  {
    rules: {
      // `_` marks a parameter or a left-out field that is there on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Templates are laid out by hand, compactly; there is no formatter to agree with.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Void elements are written self-closed, as in the rest of the templates.
      'vue/html-self-closing': ['error', { html: { void: 'always' } }],
    },
  },
  {
    files: ['**/*.vue'],
    // TypeScript already knows the globals of each part; ESLint would only guess them again.
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['client/src/**', 'admin/src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'client/build/**', '**/*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // Component tests declare small stand-in components next to the cases that use them.
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
