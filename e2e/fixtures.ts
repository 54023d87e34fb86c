import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer, type AppServerOptions } from '../server/appServer.ts';
import { FakeTranslateUpstream } from './fakeTranslateUpstream.ts';

const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

export interface AppFixtures {
  /** The loopback translation service the app's server forwards to; fresh for every test. */
  upstream: FakeTranslateUpstream;
  /** The origin of the app's real server, serving the built app. Every test gets its own origin,
   * so site data (storage, service workers) never leaks from one test into another. */
  appOrigin: string;
  /**
   * Console errors and page errors seen during the test. A test that names this fixture fails at
   * teardown on any error left in it, so it need not check them itself; it takes the ones it expects.
   */
  consoleErrors: string[];
  /** The app's server's limits where a test sets its own (`test.use`). */
  serverOptions: Partial<Omit<AppServerOptions, 'distDir' | 'upstream'>>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export const test = base.extend<AppFixtures>({
  // Playwright reads the fixture list from the first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  upstream: async ({}, use) => {
    const upstream = new FakeTranslateUpstream();
    await upstream.start();
    await use(upstream);
    await upstream.stop();
  },
  serverOptions: [{}, { option: true }],
  appOrigin: async ({ upstream, serverOptions }, use) => {
    const server = createAppServer({
      distDir,
      upstream: upstream.origin,
      upstreamTimeoutMs: 5_000,
      ...serverOptions,
    });
    const origin = await listen(server);
    await use(origin);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  },
  baseURL: async ({ appOrigin }, use) => use(appOrigin),
  consoleErrors: async ({ context }, use) => {
    const errors: string[] = [];
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    };
    context.on('console', onConsole);
    context.on('weberror', (error) => errors.push(`page: ${error.error().message}`));
    await use(errors);
    expect(errors, 'console errors during the test').toEqual([]);
  },
});

export { expect };
