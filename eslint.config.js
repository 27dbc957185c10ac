import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import compat from 'eslint-plugin-compat';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'sandbox/data/**', 'components.d.ts', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // What the phone runs is held to the browsers in package.json's browserslist; a built-in
    // newer than those needs its polyfill in app/core/polyfills.ts, named here.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/**/*.test.ts', 'app/testing/**', 'app/platform/fake/**'],
    plugins: { compat },
    settings: { polyfills: ['Object.hasOwn'] },
    rules: { 'compat/compat': 'error' },
  },
  {
    // The sandbox and the scripts print to their console by design.
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'e2e-webkit/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Each top folder imports only what its README.md says it may (app/ keeps its own inner
    // order in app/layers.test.ts).
    files: ['contract/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|sandbox|e2e|scripts)/|^@app/', message: 'contract/ stands alone: the app, the sandbox and the tools import it, never the other way round.' }] }] },
  },
  {
    files: ['sandbox/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(app|e2e|scripts)/|^@app/', message: 'The sandbox speaks only the contract; it knows nothing of the app or the tools.' }] }] },
  },
  {
    files: ['app/**'],
    // Tests may run the screens against a seeded sandbox.
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(sandbox|e2e|scripts)/', message: 'The app reaches the sandbox only through the service paths of the contract.' }] }] },
  },
);
