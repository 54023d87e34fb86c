import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, lowest first. Each may import itself and the layers before it, except
// that the view leaf `ui` knows no app state. Single files stand outside the folders: the
// ports (with the platform bundle, the listener set and the logger), which everything above `config` may
// use, and the composition root on top.
const layers = [
  ['model', 'src/model'],
  ['config', 'src/config'],
  ['storage', 'src/storage'],
  ['state', 'src/state'],
  ['services', 'src/services'],
  ['ads', 'src/ads'],
  ['shell', 'src/shell'],
  ['ui', 'src/ui'],
  ['widgets', 'src/widgets'],
  ['screens', 'src/screens'],
  ['app', 'src/app'],
];
const layerOrder = layers.map(([type]) => type);
const ownTargets = { ui: ['model', 'config'] };
// Adapters sit beside the ports they implement: only the composition root picks the web ones,
// only tests use the fakes and the test kit.
const adapters = [
  // The page's side of the SQLite port speaks the worker's protocol and journals its writes.
  ['platform-web', 'src/platform/web', ['config', 'model', 'storage']],
  // The code that runs inside the SQLite worker, which takes the pages' Web Locks helpers too.
  ['sqlite-worker', 'src/storage/worker', ['model', 'storage', 'platform-web']],
  // The packages' adapters reuse the browser's where the web view offers the same.
  ['platform-native', 'src/platform/native', ['config', 'model', 'platform-web']],
  ['platform-fake', 'src/platform/fake', ['model']],
  // The service worker: the app's offline copy, a program of its own beside the app.
  ['service-worker', 'src/serviceWorker', ['config']],
  ['test-kit', 'src/test', [...layerOrder, 'platform-fake', 'platform-web', 'sqlite-worker', 'ports']],
];
const everyType = [...layerOrder, ...adapters.map(([type]) => type)];
const files = [
  ['test', 'src/**/*.test.{ts,tsx}'],
  ['ports', 'src/platform/{ports,platform,listeners,logger}.ts'],
  // The app's start (boot, then main) and the splash drawn into the page at build time.
  ['composition-root', 'src/{main.tsx,boot.ts,firstPaint.tsx}'],
  // What tests reach outside src/: the fake translation upstream and the shipped house ads.
  ['test-fixture', '{e2e,public}/**'],
];

const allowAll = {
  to: [
    { element: { types: everyType } },
    { file: { categories: 'ports' } },
    { file: { categories: 'composition-root' } },
  ],
};
const layerPolicies = [
  ...layerOrder.map((type, index) => ({
    from: { element: { types: type } },
    allow: { to: { element: { types: [type, ...(ownTargets[type] ?? layerOrder.slice(0, index))] } } },
  })),
  ...adapters.map(([type, , targets]) => ({
    from: { element: { types: type } },
    allow: { to: { element: { types: [type, ...targets] } } },
  })),
  {
    from: { element: { types: everyType.filter((type) => !['model', 'config'].includes(type)) } },
    allow: { to: { file: { categories: 'ports' } } },
  },
  { from: { file: { categories: 'ports' } }, allow: { to: { file: { categories: 'ports' } } } },
  { from: { file: { categories: 'composition-root' } }, allow: allowAll },
  // A test sits beside its code and may set up whatever that code needs.
  { from: { file: { categories: 'test' } }, allow: allowAll },
  { from: { file: { categories: 'test' } }, allow: { to: { file: { categories: 'test-fixture' } } } },
  // The test kit sets up what many tests share, the fake upstream among it.
  { from: { element: { types: 'test-kit' } }, allow: { to: { file: { categories: 'test-fixture' } } } },
];

// The logic layers run in Node tests with fakes of the ports, so they must not reach
// for React, MUI, the DOM or a platform SDK directly.
const logicLayers = ['state', 'model', 'config', 'services', 'storage', 'ads'].map(
  (layer) => `src/${layer}/**/*.{ts,tsx}`,
);
// The SQLite worker's own files run in the worker, with its globals.
const workerFiles = ['src/storage/worker/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'coverage',
      'test-results',
      'playwright-report',
      'node_modules',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.d.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // Lazy screens and chunks are imported too: they obey the same order.
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'boundaries/elements': [...adapters, ...layers].map(([type, pattern]) => ({
        type,
        pattern,
        partialMatch: false,
      })),
      'boundaries/files': files.map(([category, pattern]) => ({ category, pattern })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', checkUnknownLocals: true, policies: layerPolicies },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/{shell,ui,widgets,screens,app}/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useOnceEffect$' }],
    },
  },
  {
    files: logicLayers,
    ignores: workerFiles,
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'Logic layers do not use React.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'Logic layers do not use MUI.' },
            { group: ['@capacitor/*'], message: 'Reach the platform through platform/ports.ts.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'location',
          'indexedDB',
          'speechSynthesis',
        ].map((name) => ({ name, message: 'Reach the platform through platform/ports.ts.' })),
      ],
    },
  },
  // Everything the app and its server say goes through the logger, which keeps user text out.
  // Tests, scripts, benchmarks and the end-to-end runs talk to the person running them.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'src/test/**', 'src/platform/logger.ts'],
    rules: { 'no-console': 'error' },
  },
);
