import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { appPwa } from './scripts/build/appPwa.ts';
import { firstPaint } from './scripts/build/firstPaint.ts';
import { DEFAULT_TRANSLATE_UPSTREAM, TRANSLATE_PATH } from './src/config/translateService.ts';

// Test-only pages that drive real modules in the browser; built only for the end-to-end run.
const harnessDir = 'e2e/harness';
const harnessPages =
  process.env.VOCATRA_E2E_HARNESS === '1' && existsSync(harnessDir)
    ? Object.fromEntries(
        readdirSync(harnessDir)
          .filter((name) => name.endsWith('.html'))
          .map((name) => [`harness-${name.slice(0, -5)}`, `${harnessDir}/${name}`]),
      )
    : {};

/**
 * The app ships on Preact's React-compatible core: the splash's code is then well under its
 * 100 KB budget (React's own DOM renderer alone is 60 KB of it). Component tests render with
 * React, which Testing Library needs; the end-to-end tests run the shipped build.
 */
const preactAliases = {
  react: 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstPaint(), appPwa()],
  resolve: { alias: mode === 'test' ? {} : preactAliases },
  // In development Vite stands in for our server's forwarder.
  server: {
    proxy: {
      [TRANSLATE_PATH]: {
        target: process.env.TRANSLATE_UPSTREAM ?? DEFAULT_TRANSLATE_UPSTREAM,
        changeOrigin: true,
      },
    },
  },
  // The server swaps the placeholder for a fresh nonce on every page it serves.
  html: { cspNonce: '__CSP_NONCE__' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: { input: { index: 'index.html', privacy: 'privacy.html', ...harnessPages } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'logic', include: ['src/**/*.test.ts', 'server/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./src/test/setupDom.ts'],
          // Rendering whole screens in jsdom is slow on a busy machine; the default 5 s is tight.
          testTimeout: 15_000,
        },
      },
    ],
  },
}));
