// The built app as the browser benchmarks reach it: served by the app's own server on a free
// loopback port, opened in Chromium kept off the outside network.
import { chromium, type Browser } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/appServer.ts';
import { logSent, type SentLog } from '../e2e/sentBytes.ts';

export interface ServedApp {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly origin: string;
  /** What the server has sent since it started. */
  readonly sent: SentLog;
  close(): Promise<void>;
}

/** Serves `distDir`; nothing the benchmarks do translates, so the upstream is never asked. */
export async function serveBuiltApp(distDir: string): Promise<ServedApp> {
  const server = createAppServer({ distDir, upstream: new URL('http://127.0.0.1:9') });
  const sent = logSent(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
