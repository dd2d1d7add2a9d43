// @ts-check
const js = require('@eslint/js');
/**
 * Supplies the lists of names that exist in each environment. Entries below add them up by file,
 * so a name missing from a file's lists is reported as undefined by the recommended rules for
 * JavaScript.
 */
const globals = require('globals');
const reactHooks = require('eslint-plugin-react-hooks');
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

// Entries apply from top to bottom, and for a file that matches several the later one wins on the
// same rule or `sourceType`, while `globals` accumulate. The order therefore carries meaning. A
// file in `mobile/src/platform` first gets the full import ban, then the shorter one that lets
// service modules in; a test in that folder also matches the test entry, which turns the rule off.
// Moving the general mobile entry below these would bring the full ban back.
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
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.es2022 },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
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
    files: ['mobile/jest.setup.ts', 'mobile/app.config.ts', '**/*.test.{ts,tsx}', 'mobile/src/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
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
