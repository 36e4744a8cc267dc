import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import downward only: records ← platform ← storage ← stores/services ← screens ← shell.
const layer = (name) => [`**/${name}/**`, `../${name}`, `../${name}/*`, `../../${name}/*`];
const forbid = (...names) => ({
  'no-restricted-imports': [
    'error',
    { patterns: names.map((n) => ({ group: layer(n), message: `This layer may not import from ${n}/.` })) },
  ],
});

const SCREENS = ['chat', 'closet', 'outfits', 'insights', 'profile_settings', 'account'];
const SERVICES = ['ai', 'media', 'backup'];

// Browser and device APIs belong in platform/ and the service modules.
const deviceGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator'].map((name) => ({
  name,
  message: 'Use the adapter in src/platform/ (or a service module) instead.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Plain scripts the page loads before the app.
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser } },
  { files: ['src/records/**'], rules: forbid('platform', 'storage', 'stores', ...SERVICES, ...SCREENS, 'shell', 'ui') },
  { files: ['src/platform/**'], rules: forbid('storage', 'stores', ...SERVICES, ...SCREENS, 'shell', 'ui') },
  { files: ['src/storage/**'], rules: forbid('stores', ...SERVICES, ...SCREENS, 'shell', 'ui') },
  { files: ['src/stores/**'], rules: forbid(...SERVICES, ...SCREENS, 'shell', 'ui') },
  { files: SERVICES.map((s) => `src/${s}/**`), rules: forbid('stores', ...SCREENS, 'shell') },
  { files: ['src/ui/**'], rules: forbid('storage', 'stores', ...SERVICES, ...SCREENS, 'shell') },
  // Screens open side panels, so shell/panels is the one part of the shell they may use.
  {
    files: SCREENS.map((s) => `src/${s}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)shell(/(?!panels/)|$)', message: 'Screens may use only shell/panels.' },
            { group: ['**/storage/*Driver*'], message: 'Screens reach storage through StorageService or a store.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/storage/**',
      'src/ai/**',
      'src/media/**',
      'src/backup/**',
      'src/account/session/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
);
