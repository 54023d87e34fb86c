import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTranslateUpstream } from '../../../e2e/fakeTranslateUpstream';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { requestToken } from './token';
import { TranslationClient, TranslationError, type TranslationFailure } from './translationClient';

const seed = parseTokenSeed(DEFAULT_TOKEN_SEED);
const upstream = new FakeTranslateUpstream();
let client: TranslationClient;

beforeAll(async () => {
  const origin = await upstream.start();
  client = new TranslationClient({ baseUrl: origin.href, tokenSeed: seed, timeoutMs: 500 });
});
afterAll(() => upstream.stop());
beforeEach(() => {
  upstream.requests.length = 0;
});

async function failureOf(promise: Promise<unknown>): Promise<TranslationFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof TranslationError))
    throw new Error(`expected a TranslationError, got ${String(error)}`);
  return error.failure;
}

const segments = (...pieces: Array<string | null>) =>
  JSON.stringify([pieces.map((piece) => [piece, 'src']), null, 'en']);

describe('the request', () => {
  it('sends the 13 keys in order with the codes and the text unchanged', async () => {
    await client.translate('hello', 'en', 'hi');
    expect(upstream.requests).toEqual([
      {
        method: 'GET',
        path: '/translate_a/single',
        rawQuery: `client=t&sl=en&tl=hi&hl=hi&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=${requestToken('hello', seed)}&q=hello`,
      },
    ]);
  });

  it('form-encodes the text: UTF-8 percent-encoding, spaces as plus signs, nothing trimmed', async () => {
    await client.translate(' café & thé = 100% ', 'fr', 'en');
    const query = upstream.requests[0]?.rawQuery ?? '';
    expect(query.endsWith('&q=+caf%C3%A9+%26+th%C3%A9+%3D+100%25+')).toBe(true);
    expect(new URLSearchParams(query).get('q')).toBe(' café & thé = 100% ');
  });

  it.each([
    { from: 'fil', to: 'en' },
    { from: 'en', to: 'jv' },
    { from: 'EN', to: 'hi' },
  ])('refuses $from → $to before sending anything', async ({ from, to }) => {
    expect(await failureOf(client.translate('hello', from, to))).toBe('unsupported-language');
    expect(upstream.requests).toEqual([]);
  });

  it('lets calls overlap, each with its own answer', async () => {
    const answers = await Promise.all([
      client.translate('one', 'en', 'hi'),
      client.translate('two', 'en', 'de'),
    ]);
    expect(answers).toEqual(['[hi] one', '[de] two']);
  });
});

describe('reading the answer', () => {
  it.each([
    { name: 'pieces joined without separators', body: segments('A', '', 'B'), text: 'AB' },
    { name: 'spaces only from the pieces', body: segments('Hello. ', 'World'), text: 'Hello. World' },
    { name: 'no segments', body: JSON.stringify([[], null, 'en']), text: '' },
  ])('$name', async ({ body, text }) => {
    upstream.enqueue({ body });
    expect(await client.translate('x', 'en', 'hi')).toBe(text);
  });

  it('decodes the body in the character set the answer names', async () => {
    // The fake writes its body as UTF-8 bytes, which read differently as Latin-1.
    const body = JSON.stringify([[['café', 'x']]]);
    upstream.enqueue({ body, contentType: 'application/json; charset=ISO-8859-1' }, { body });
    expect(await client.translate('x', 'en', 'fr')).toBe('cafÃ©');
    expect(await client.translate('x', 'en', 'fr')).toBe('café');
  });
});

describe('failures', () => {
  it.each([
    { name: 'status 503', reply: { status: 503, body: segments('A') }, failure: 'status' },
    { name: 'status 204', reply: { status: 204 }, failure: 'status' },
    { name: 'a body of null', reply: { body: 'null' }, failure: 'unreadable-body' },
    { name: 'a body that is not JSON', reply: { body: '<html>busy</html>' }, failure: 'unreadable-body' },
    { name: 'an empty body', reply: { body: '' }, failure: 'unreadable-body' },
    { name: 'an object, not a list', reply: { body: '{"sentences":[]}' }, failure: 'unexpected-shape' },
    { name: 'no list of segments', reply: { body: '["A"]' }, failure: 'unexpected-shape' },
    { name: 'a segment that is not a list', reply: { body: '[["A"]]' }, failure: 'unexpected-shape' },
    { name: 'a piece that is not text', reply: { body: '[[[7,"x"]]]' }, failure: 'unexpected-shape' },
    { name: 'no answer in time', reply: { delayMs: 2_000, body: segments('late') }, failure: 'timeout' },
  ] satisfies Array<{
    name: string;
    reply: Parameters<FakeTranslateUpstream['enqueue']>[0];
    failure: TranslationFailure;
  }>)('$name fails as $failure', async ({ reply, failure }) => {
    upstream.enqueue(reply);
    expect(await failureOf(client.translate('hello', 'en', 'hi'))).toBe(failure);
  });

  it('fails as a network failure when nothing listens', async () => {
    const offline = new TranslationClient({ baseUrl: 'http://127.0.0.1:1', tokenSeed: seed });
    expect(await failureOf(offline.translate('hello', 'en', 'hi'))).toBe('network');
  });
});
