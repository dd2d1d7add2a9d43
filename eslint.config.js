// @ts-check
const js = require('@eslint/js');
const globals = require('globals');
const reactHooks = require('eslint-plugin-react-hooks');
const eslintComments = require('@eslint-community/eslint-plugin-eslint-comments');
const { createNodeResolver, importX } = require('eslint-plugin-import-x');
const tseslint = require('typescript-eslint');

// Service modules that only mobile/src/platform may import; everything else goes through its interfaces.
const SERVICE_MODULES = [
  'expo-audio',
  'expo-media-library',
  'expo-media-library/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-google-mobile-ads',
  'expo-secure-store',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-status-bar',
  'expo-font',
  'expo-constants',
];

/**
 * Kept as a constant because two entries below need it: when a later entry sets the same rule with
 * options, those options replace the earlier ones whole, so the ban has to be repeated there to
 * stay in force.
 */
const ICON_FONTS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with ui/Icon: an icon font puts megabytes into the web export for a few symbols.',
};


// The app's folders from the top of the README's table to its bottom: a folder imports only the
// folders below it, the four screen folders never import each other, and test/ imports anything.
const LAYERS = ['app', 'browse', 'library', 'player', 'account', 'songs', 'state', 'session', 'catalogue', 'server', 'ui', 'platform'];
const SCREENS = ['browse', 'library', 'player', 'account'];
const LAYER_ZONES = LAYERS.flatMap((folder, index) => {
  const above = LAYERS.slice(0, index).filter((other) => !SCREENS.includes(other) || !SCREENS.includes(folder));
  const otherScreens = SCREENS.includes(folder) ? SCREENS.filter((other) => other !== folder) : [];
  return [
    ...(above.length === 0
      ? []
      : [{ target: `./mobile/src/${folder}`, from: above.map((other) => `./mobile/src/${other}`), message: `${folder}/ imports only the folders below it in the README's table.` }]),
    ...(otherScreens.length === 0
      ? []
      : [{ target: `./mobile/src/${folder}`, from: otherScreens.map((other) => `./mobile/src/${other}`), message: 'A screen folder never imports another; share through songs/ or a lower folder.' }]),
  ];
});

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/android/**',
      '**/ios/**',
      '**/coverage/**',
      'mobile/prebuild-check*/**',
      '**/.cache/**',
      'data/**',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    // A rule turned off says why, after `--` on the same line.
    rules: {
      '@eslint-community/eslint-comments/require-description': 'error',
      '@eslint-community/eslint-comments/no-unlimited-disable': 'error',
    },
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.es2022 },
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/incompatible-library': 'error',
      'react-hooks/unsupported-syntax': 'error',
      // The compiler's rules beyond its recommended set that the app meets. Left out: todo (code the
      // compiler cannot compile yet, which it skips, not a fault), invariant (the compiler's own
      // faults) and fbt (a library the app does not use).
      'react-hooks/capitalized-calls': 'error',
      'react-hooks/exhaustive-effect-dependencies': 'error',
      'react-hooks/hooks': 'error',
      'react-hooks/memo-dependencies': 'error',
      'react-hooks/memoized-effect-dependencies': 'error',
      'react-hooks/no-deriving-state-in-effects': 'error',
      'react-hooks/rule-suppression': 'error',
      'react-hooks/syntax': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and it hand back promises that its runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A failure caught earlier is handed on as it was thrown.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // An async function without an await still keeps an interface that hands back promises (the
      // platform fakes, the web stand-ins, Fastify's plugins) and turns a throw into a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Plain JavaScript has no types to read.
    files: ['**/*.{js,mjs,cjs}', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    // A test beside its file is test code, as test/ is, and may put any folders together.
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.d.ts', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'expo', importNames: ['reloadAppAsync'], message: 'Use reloadApp from platform/reload/reload.' }],
          patterns: [
            ICON_FONTS,
            {
              group: SERVICE_MODULES,
              message: 'Service modules are imported only inside mobile/src/platform; use its interfaces.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['mobile/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICON_FONTS] }] },
  },
  {
    // Jest wiring, tests and the app's own config and build scripts.
    files: ['mobile/jest.setup.ts', 'mobile/app.config.ts', '**/*.test.{ts,tsx}', 'mobile/src/test/**', 'catalogue-server/src/test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      // Tests read JSON answers and mock calls whose shape the assertions themselves check, and hand
      // jest's mock functions to expect() unbound.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['mobile/web/serviceWorker.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    // Runs as the page's first script and, the same file, as the worker it starts.
    files: ['mobile/public/startCatalogue.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, ...globals.worker } },
  },
  {
    files: ['**/*.mjs', 'catalogue-server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Command-line output: build scripts, benchmarks and the server's process and logger.
    files: [
      'mobile/assets/**/*.mjs',
      'mobile/web/**/*.mjs',
      'bench/**',
      'e2e/**',
      'catalogue-server/src/main.ts',
      'catalogue-server/bin/**',
      'catalogue-server/src/**/logger.ts',
    ],
    rules: { 'no-console': 'off' },
  },
);
