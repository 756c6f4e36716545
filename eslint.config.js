/**
 * Builds the lint rules as one ordered list: shared presets first, then blocks that each narrow by
 * file pattern and add or override rules. A file gets the merge of every block that matches it,
 * and the later block wins where two set the same rule.
 */
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
/**
 * Loaded by path, not from a package, so a block below registers it under the plugin name `local`,
 * which gives the rule its `local/` prefix.
 */
const noColourLiteral = require('./config/no_colour_literal');

// Order matters: the presets ban `require`, so the blocks turning that off must follow them. An
// object holding only `ignores` excludes paths from linting altogether; beside `files` it narrows
// just that block, so `src/theme.ts` skips the colour rule but still gets `no-console`.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'e2e/.artifacts/',
      'bench/.out/',
      'test/fixtures/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app never writes to the console: nothing can leak a token or a keyword.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's colours are named in the theme and used by name; tests may write a colour out.
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'local/no-colour-literal': 'error' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-redeclare': ['error', { builtinGlobals: false }],
    },
  },
  {
    files: ['**/*.test.{js,ts,tsx}', 'jest/**/*.js', 'e2e/**/*', 'bench/**/*'],
    languageOptions: { globals: { ...globals.node, ...globals.jest, ...globals.browser } },
  },
);
