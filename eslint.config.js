import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The logic layers run in Node tests with fakes of the ports, so they must not reach
// for React, MUI, the DOM or a platform SDK directly.
const logicLayers = [
  'src/state/**/*.ts',
  'src/model/**/*.ts',
  'src/services/**/*.ts',
  'src/storage/**/*.ts',
  'src/ads/**/*.ts',
];
const platformCorners = ['src/storage/worker/**', 'src/ads/web/**'];

export default tseslint.config(
  { ignores: ['dist', 'build', 'coverage', 'test-results', 'playwright-report', 'node_modules'] },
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
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: logicLayers,
    ignores: platformCorners,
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
            {
              group: ['**/platform/web/*', '**/platform/web'],
              message: 'Reach the platform through platform/ports.ts.',
            },
            {
              group: ['**/ui/*', '**/widgets/*', '**/screens/*', '**/app/*'],
              message: 'Logic layers do not import the UI.',
            },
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
);
