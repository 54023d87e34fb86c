/*
 * Checks how a failed module's address is read out of an import error and how a retried import
 * then uses it. The first group feeds `failedModuleUrl` error texts in several wordings; the
 * second drives `freshImporter` through failures to a success, with a fake module map or a
 * hand-written loader in place of the browser's import. Both rest on one page origin, since an
 * address elsewhere does not count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeModuleMap } from '../test/fakeModuleMap';
import { failedModuleUrl, freshImporter } from './freshImport';

const ORIGIN = 'https://vocatra.test';
const MAIN = `${ORIGIN}/assets/main-abc123.js`;
const app = { start: 'the app' };

beforeEach(() => {
  // `freshImporter` passes `failedModuleUrl` no origin, so `location.origin` is used; if that were
  // not ORIGIN, the failed address would be dropped and each retry would run `load` again.
  vi.stubGlobal('location', new URL(`${ORIGIN}/`));
});

describe('the module a failed import names', () => {
  // In the quoted row the match runs on through the closing quote and full stop, which are
  // stripped before the address is parsed.
  it.each([
    { browser: 'Chromium', message: `Failed to fetch dynamically imported module: ${MAIN}`, url: MAIN },
    { browser: 'Firefox', message: `error loading dynamically imported module: ${MAIN}`, url: MAIN },
    { browser: 'a quoted one', message: `Could not import "${MAIN}".`, url: MAIN },
    { browser: 'WebKit', message: 'Importing a module script failed.', url: undefined },
    {
      browser: 'another origin',
      message: 'Failed to fetch dynamically imported module: https://elsewhere.test/assets/main.js',
      url: undefined,
    },
    {
      browser: 'not a script',
      message: `Failed to fetch dynamically imported module: ${ORIGIN}/index.html`,
      url: undefined,
    },
  ])('in $browser’s words: $url', ({ message, url }) => {
    expect(failedModuleUrl(new TypeError(message), ORIGIN)).toBe(url);
  });

  it('is none for what is not an error', () => {
    expect(failedModuleUrl(`Failed to fetch dynamically imported module: ${MAIN}`, ORIGIN)).toBeUndefined();
  });
});

describe('an import tried again', () => {
  it('reaches the network on every try where the browser keeps a failed module, and gets the module once the link is back', async () => {
    const modules = new FakeModuleMap({ '/assets/main-abc123.js': app }, 3);
    const attempt = freshImporter(() => modules.import(MAIN), modules.import);
    for (let failure = 0; failure < 3; failure += 1) await expect(attempt()).rejects.toThrow(TypeError);
    await expect(attempt()).resolves.toBe(app);
    // One request comes from `load`, three from the importer with a `retry` number each. That
    // counter lives as long as the module, so addresses are compared, not exact numbers.
    expect(modules.requests).toHaveLength(4);
    // Each try under an address of its own, the module's path kept.
    expect(new Set(modules.requests).size).toBe(4);
    expect(modules.requests.map((url) => new URL(url).pathname)).toEqual(
      Array(4).fill('/assets/main-abc123.js'),
    );
  });

  it('imports as written until it has failed, and as written again where the failure named no module', async () => {
    let calls = 0;
    const load = async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Importing a module script failed.');
      return app;
    };
    // Stays uncalled: an error without an address leaves nothing to import afresh, so the second
    // try is `load` again.
    const elsewhere = vi.fn(async () => undefined);
    const attempt = freshImporter(load, elsewhere);
    await expect(attempt()).rejects.toThrow('Importing a module script failed.');
    await expect(attempt()).resolves.toBe(app);
    expect([calls, elsewhere.mock.calls.length]).toEqual([2, 0]);
  });
});
