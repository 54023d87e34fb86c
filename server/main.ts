/*
 * Turns environment variables into the options of one app server, starts it listening and closes
 * it on a termination signal. The numeric and host name settings are parsed while the options
 * object is built, so a bad number throws before the port is opened. Host names go through the
 * same `hostName` that request headers do, so both sides of the later comparison have one form.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TRANSLATE_UPSTREAM } from '../src/config/translateService.ts';
import { createAppServer, DEFAULT_MAX_HEADER_BYTES } from './appServer.ts';
import { DEFAULT_CONNECTION_LIMITS } from './connectionGuard.ts';
import { hostName } from './hostCheck.ts';
import { DEFAULT_REQUEST_LIMITS } from './requestLimits.ts';
import { createLogger } from '../src/platform/logger.ts';

const log = createLogger('server');

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The fallback is resolved from this module's own folder, not from the working directory, so the
 * server can be started from anywhere.
 */
const distDir = process.env.DIST_DIR ?? path.resolve(here, '../../dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const upstream = new URL(process.env.TRANSLATE_UPSTREAM ?? DEFAULT_TRANSLATE_UPSTREAM);

/** A whole number setting; a typo stops the server rather than silently lifting a limit. */
function wholeNumber(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  // An empty variable counts as unset; `Number('')` would be 0, which a setting whose least value
  // is 0 would accept as given.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // `Number('30s')` is NaN and fails the integer test, so a value with a unit throws; with a least
  // value of 1,000, "999" throws as well.
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  }
  return value;
}

/** Host names separated by commas; empty or unset leaves the default (see `isAllowedHost`). */
function hostNames(name: string): string[] | undefined {
  // "App.Example.:8080, ," gives `['app.example']`: port, case and final dot go, and the blank
  // entries are dropped.
  const names = (process.env[name] ?? '')
    .split(',')
    .map(hostName)
    .filter((entry) => entry !== '');
  return names.length === 0 ? undefined : names;
}

const server = createAppServer({
  distDir,
  upstream,
  allowedHosts: hostNames('ALLOWED_HOSTS'),
  connectionLimits: {
    perAddress: wholeNumber('MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress, 1),
    total: wholeNumber('MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.total, 1),
    headersTimeoutMs: wholeNumber('HEADERS_TIMEOUT_MS', DEFAULT_CONNECTION_LIMITS.headersTimeoutMs, 1_000),
    idleTimeoutMs: wholeNumber('IDLE_TIMEOUT_MS', DEFAULT_CONNECTION_LIMITS.idleTimeoutMs, 1_000),
    minBytesPerSecond: wholeNumber('MIN_BYTES_PER_SECOND', DEFAULT_CONNECTION_LIMITS.minBytesPerSecond, 1),
  },
  maxHeaderBytes: wholeNumber('MAX_HEADER_BYTES', DEFAULT_MAX_HEADER_BYTES, 16 * 1024),
  trustedProxyHops: wholeNumber('TRUST_PROXY_HOPS', 0, 0),
  requestLimits: {
    burst: wholeNumber('TRANSLATE_BURST', DEFAULT_REQUEST_LIMITS.burst, 1),
    perMinute: wholeNumber('TRANSLATE_PER_MINUTE', DEFAULT_REQUEST_LIMITS.perMinute, 1),
    inFlightPerClient: wholeNumber(
      'TRANSLATE_IN_FLIGHT_PER_CLIENT',
      DEFAULT_REQUEST_LIMITS.inFlightPerClient,
      1,
    ),
    inFlight: wholeNumber('TRANSLATE_IN_FLIGHT', DEFAULT_REQUEST_LIMITS.inFlight, 1),
  },
});
server.listen(port, host, () => {
  log.info(`Vocatra is served on http://${host}:${port} (translations via ${upstream.origin})`);
});

// `close` takes no new connections and calls back once the open ones have ended, so the process
// exits with 0 only after those.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
