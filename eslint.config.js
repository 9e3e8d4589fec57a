// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through foundation/platform/, so each has one wrapper and one web form.
const NATIVE_MODULES = [
  'expo-location',
  'expo-notifications',
  'expo-sensors',
  'react-native-ble-plx',
  'expo-secure-store',
  'expo-haptics',
  'expo-print',
  'expo-sharing',
  'expo-camera',
  'expo-task-manager',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-image-manipulator',
  'react-native-view-shot',
  'expo-background-task',
  'expo-application',
  'expo-crypto',
  'react-native-gesture-handler',
];
const PLATFORM_ONLY = 'Reach native modules through foundation/platform/.';
const NATIVE_IMPORTS = [
  ...NATIVE_MODULES.map((name) => ({ name, message: PLATFORM_ONLY })),
  { name: 'react-native', importNames: ['PermissionsAndroid'], message: PLATFORM_ONLY },
];
// Where the raw modules may be imported: their wrappers, and the tests and benchmarks that stand in for them.
const PLATFORM_FREE = ['foundation/platform/**', '**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**'];
// Another folder is reached by the root alias, so a move changes no import.
const ALIAS_ONLY = [{ group: ['../*', '../**'], message: 'Import from another folder by the root alias "@/…".' }];

// foundation ← engine ← session ← components ← screens ← routes: a layer imports only from itself and the layers
// before it. Tests may reach any layer (a route-tree test renders routes).
const LAYERS = ['foundation', 'engine', 'session', 'components', 'screens', 'routes'];
const DOWNHILL_ZONES = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./${layer}`,
  from: LAYERS.slice(i + 1).map((higher) => `./${higher}`),
  message: `${layer}/ sits below ${LAYERS.slice(i + 1).join(', ')}: move what both need down a layer.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*', 'node_modules/*', 'coverage/*', '*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: PLATFORM_FREE,
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_IMPORTS, patterns: ALIAS_ONLY }] },
  },
  {
    files: ['**/*.js', '**/*.jsx'],
    ignores: PLATFORM_FREE,
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_IMPORTS }] },
  },
  {
    files: PLATFORM_FREE.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
    rules: { 'no-restricted-imports': ['error', { patterns: ALIAS_ONLY }] },
  },
  {
    // The root alias "@/" resolves as the compiler sees it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.cjs', '.mjs', '.json'] },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**', 'e2e/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: DOWNHILL_ZONES }],
      // Runtime cycles only: a type-only cycle is invisible to it, so shared types live in units of their own.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // jest.mock factories and module resets need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
