/*
 * Lints the app, the console, the server and the scripts from one flat list of blocks, chosen by
 * file path. The two lists at the top name what belongs behind a platform layer, and the blocks
 * below turn them into restricted-global and restricted-import errors. When several blocks match a
 * file, a later one replaces an earlier one's options for the same rule and does not merge them.
 * The order of the blocks is therefore part of the rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser globals and device plugins belong to the platform layer only.
const platformOnlyGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map(
  (name) => ({ name, message: 'Browser globals live behind app/src/platform.' }),
);
const platformOnlyImports = [
  { group: ['@capacitor/*', '!@capacitor/cli', '@aparajita/*', 'firebase', 'firebase/*', '@stripe/*', '@vis.gl/*', 'pdfjs-dist', 'pdfjs-dist/*'], message: 'Device plugins and vendor SDKs live behind app/src/platform.' },
];

/**
 * The blocks that switch restrictions off must follow the ones that set them:
 * `app/src/platform/x.ts` matches both, and the later `off` wins. The puzzle block replaces the
 * app's options, so it spreads the shared lists in again; without that, its files could use
 * `window`. It skips tests, which keeps their exemption. The promise rules need type information,
 * hence the `project` setting, and `checksVoidReturn: false` still permits async callbacks where a
 * void one is expected.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-e2e/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': ['error', { patterns: platformOnlyImports }],
    },
  },
  {
    // The console is built like the app: the browser's globals belong to its platform layer.
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...platformOnlyGlobals.map((entry) => ({ ...entry, message: 'Browser globals live behind console/src/platform.' }))],
    },
  },
  {
    files: ['console/src/platform/**', 'console/src/main.tsx', 'console/src/**/*.test.{ts,tsx}', 'console/test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/src/platform/**', 'app/src/main.tsx', 'app/src/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The engine's core is plain TypeScript that runs under Node: no React, no DOM.
    files: ['app/src/games/puzzle/models/**/*.ts', 'app/src/games/puzzle/helpers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The puzzle core stays free of React.' }, ...platformOnlyImports] }],
      'no-restricted-globals': [
        'error',
        ...platformOnlyGlobals,
        ...['requestAnimationFrame', 'cancelAnimationFrame', 'HTMLElement', 'HTMLCanvasElement', 'Image', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'fetch', 'OffscreenCanvas', 'createImageBitmap'].map((name) => ({
          name,
          message: 'Hand it in: the puzzle core takes its clock, timers and image pipeline as parameters.',
        })),
      ],
    },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'scripts/**', 'bench/**', 'app/*.config.ts', 'app/e2e/**', 'console/*.config.ts', 'console/e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Every query is asynchronous: a promise left unawaited is a write that may not have happened
    // before the answer, or a condition that is always true.
    files: ['server/src/**/*.ts', 'server/seed/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { project: ['server/tsconfig.json'], tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['app/e2e/**', 'console/e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
