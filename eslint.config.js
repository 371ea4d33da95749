/*
 * Sets up linting for the whole repository and enforces the layering of src/: logic in plain .ts
 * files reaches the environment through ports, views in .tsx files and src/ui may use the
 * browser's globals, and neither may import a platform implementation. The list of restricted
 * globals is built first, then fed into the rules for logic files. Entries apply in order, and a
 * later one that matches a file overrides the same rule from an earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Shared start of the messages for globals without a more specific replacement. The navigator
 * entry appends its own words, which is why this text ends without a full stop.
 */
const PORT_HINT = 'Logic reaches the environment only through a port of src/platform/';

// Logic files (plain .ts outside the platform layer) see the environment only through ports.
const logicGlobals = [
  ['window', PORT_HINT],
  ['document', PORT_HINT],
  ['navigator', `${PORT_HINT} (device facts, connectivity).`],
  ['localStorage', 'Use the PreferencesStore port.'],
  ['sessionStorage', 'Use the PreferencesStore port.'],
  ['indexedDB', 'Use the SecureStore or FileSystem port.'],
  ['fetch', 'Use an HttpClient (src/api/http), which takes fetch as a parameter.'],
  [
    'setTimeout',
    'Use the timers of the Clock port (or a Lifecycle), so tests run in virtual time.',
  ],
  [
    'setInterval',
    'Use the timers of the Clock port (or a Lifecycle), so tests run in virtual time.',
  ],
  ['clearTimeout', 'Use the timers of the Clock port.'],
  ['clearInterval', 'Use the timers of the Clock port.'],
  ['requestAnimationFrame', 'Animation frames belong to views.'],
].map(([name, message]) => ({ name, message }));

/**
 * Rule options are replaced, not merged, when two entries match a file. The two
 * no-restricted-imports entries therefore cover separate files: if src/ui were no longer ignored
 * in the logic entry, the view entry would drop its React ban there. The entry holding only
 * `ignores` excludes those folders from linting altogether. Turning off type-checked rules for .js
 * and .mjs must follow the entries that enable them, and that also ends the floating-promise check
 * in those files. Prettier stays last so that it can switch off formatting rules set by anything
 * before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'test-results/**',
      'playwright-report/**',
      'server-data/**',
      '.cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.ts'],
    // src/ui holds view-side helpers (hooks, frames); they follow the view rules below
    // test support under testing/ wires fakes and real implementations like a test does
    ignores: ['src/platform/**', 'src/ui/**', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...logicGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use clock.now() of the Clock port.' },
        { object: 'globalThis', property: 'fetch', message: 'Use an HttpClient.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Logic files import no React; put views in .tsx files.' },
            { name: 'react-dom', message: 'Logic files import no React.' },
          ],
          patterns: [
            {
              group: ['**/platform/browser/**', '**/platform/memory/**', '**/platform/node/**'],
              message: 'Import the port from src/platform/; implementations are wired in main.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts'],
    ignores: ['src/main.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/browser/**', '**/platform/memory/**', '**/platform/node/**'],
              message: 'Import the port from src/platform/; implementations are wired in main.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
