/*
 * Sets up linting in three parts: the recommended rule sets, import bans that keep the layers in
 * order, and a ban on browser IO outside the platform folder. Small helpers turn folder names into
 * rule options, and the name lists below feed one config block per layer. When two blocks match a
 * file and set the same rule, the later options replace the earlier ones, so a folder's whole
 * import ban has to sit in one block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import downward only:
// records ← platform ← storage ← services (ai, media, backup, session) ← services/ (the context)
// ← stores ← ui ← screens ← shell. Screen folders never import one another.
const layer = (name) => [`**/${name}/**`, `../${name}`, `../${name}/*`, `../../${name}/*`];
const forbidden = (names, why) => names.map((n) => ({ group: layer(n), message: `${why} (${n}/).` }));
/**
 * Merges its lists into one rule entry, since a block can set a rule once; the screens pass three
 * lists.
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: patterns.flat() }] });

/**
 * Feeds both the bans in the lower layers and the block made for each screen, so a screen folder
 * left out here gets neither.
 */
const SCREENS = ['chat', 'closet', 'outfits', 'insights', 'profile_settings', 'account'];
const SERVICES = ['ai', 'media', 'backup', 'session'];
/**
 * Serves records, platform, storage and the service folders. The blocks for services/, stores and
 * ui spell out shorter lists of their own, so a new upper layer has to be added there too.
 */
const ABOVE_SERVICES = ['services', 'stores', 'ui', ...SCREENS, 'shell'];
const UP = 'This layer may not import from a layer above it';

// Browser and device IO belongs in src/platform/, reached through a service.
const IO_NAMES = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator', 'caches', 'FileReader'];
const IO_MESSAGE = 'Browser and device IO lives in src/platform/; reach it through a service.';
const ioGlobals = IO_NAMES.map((name) => ({ name, message: IO_MESSAGE }));
/**
 * The globals rule catches bare names only; this covers access through an object, such as
 * `window.fetch` or `document.cookie`: 4 objects × 8 properties = 32 entries.
 */
const ioProperties = ['window', 'globalThis', 'self', 'document'].flatMap((object) =>
  [...IO_NAMES, 'cookie'].map((property) => ({ object, property, message: IO_MESSAGE })),
);
/**
 * Matches both `new WebSocket(...)` and `new window.WebSocket(...)`.
 */
const ioSyntax = ['FileReader', 'XMLHttpRequest', 'WebSocket'].map((name) => ({
  selector: `NewExpression[callee.name='${name}'], NewExpression[callee.property.name='${name}']`,
  message: IO_MESSAGE,
}));

/**
 * Used as `ignores` in the layer and IO blocks: tests may import across layers and touch browser
 * IO, while the recommended rules still hold for them.
 */
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

/**
 * The first object has nothing but `ignores`, which takes those folders out of linting altogether;
 * `ignores` beside `files` only narrows its own block.
 */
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
  {
    files: ['src/records/**'],
    ignores: TESTS,
    rules: restrict(forbidden(['platform', 'storage', ...SERVICES, ...ABOVE_SERVICES], UP)),
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrict(forbidden(['storage', ...SERVICES, ...ABOVE_SERVICES], UP)),
  },
  {
    files: ['src/storage/**'],
    ignores: TESTS,
    rules: restrict(forbidden([...SERVICES, ...ABOVE_SERVICES], UP)),
  },
  {
    files: SERVICES.map((s) => `src/${s}/**`),
    ignores: TESTS,
    rules: restrict(forbidden(ABOVE_SERVICES, 'Services never import the context, stores, ui, screens or shell')),
  },
  {
    files: ['src/services/**'],
    ignores: TESTS,
    rules: restrict(forbidden(['stores', 'ui', ...SCREENS, 'shell'], UP)),
  },
  {
    files: ['src/stores/**'],
    ignores: TESTS,
    rules: restrict(forbidden(['ui', ...SCREENS, 'shell'], UP)),
  },
  {
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: restrict(
      forbidden(['storage', ...SERVICES, 'services', 'stores', ...SCREENS, 'shell'], 'ui/ holds components only'),
    ),
  },
  ...SCREENS.map((screen) => ({
    files: [`src/${screen}/**`],
    ignores: TESTS,
    rules: {
      ...restrict(
        forbidden(
          SCREENS.filter((s) => s !== screen),
          'Screen folders never import one another; move the shared piece down to ui/ or a service',
        ),
        forbidden(['shell'], UP),
        [{ group: ['**/storage/*Driver*'], message: 'Screens reach storage through a store or useServices().' }],
      ),
      // Types of the adapters are fine; their code is reached through useServices().
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/(?!(native|logger|config)$)',
              allowTypeImports: true,
              message:
                'Screens use platform adapters through useServices() (the native flag, logger and config aside).',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...ioGlobals],
      'no-restricted-properties': ['error', ...ioProperties],
      'no-restricted-syntax': ['error', ...ioSyntax],
    },
  },
);
