import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FakeTranslateUpstream } from '../../e2e/fakeTranslateUpstream';

/**
 * One loopback translation service for the tests of a file, its request log emptied before each
 * test; the client's debug lines are kept out of the test output.
 */
export function withFakeUpstream(): FakeTranslateUpstream {
  const upstream = new FakeTranslateUpstream();
  beforeAll(() => upstream.start());
  afterAll(() => upstream.stop());
  beforeEach(() => {
    upstream.requests.length = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  return upstream;
}
