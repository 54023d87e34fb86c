import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTranslateUpstream, fakeTranslation } from '../../../e2e/fakeTranslateUpstream';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { MAX_TEXT_CHARACTERS } from './textLimit';
import { requestToken } from './token';
import {
  MAX_URL_LENGTH,
  TranslationClient,
  TranslationError,
  type TranslationFailure,
} from './translationClient';

const seed = parseTokenSeed(DEFAULT_TOKEN_SEED);
const upstream = new FakeTranslateUpstream();
let client: TranslationClient;

beforeAll(async () => {
  const origin = await upstream.start();
  // The time limit is kept at 2 seconds so that the case with a reply held for 6 seconds ends in a
  // timeout.
  client = new TranslationClient({ baseUrl: origin.href, tokenSeed: seed, timeoutMs: 2_000 });
});
afterAll(() => upstream.stop());
beforeEach(() => {
  upstream.requests.length = 0;
});

async function failureOf(promise: Promise<unknown>): Promise<TranslationFailure> {
  // Both outcomes are turned into a value. A call that unexpectedly succeeds gives undefined,
  // which is no TranslationError, so the helper throws instead of letting the test pass.
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof TranslationError))
    throw new Error(`expected a TranslationError, got ${String(error)}`);
  return error.failure;
}

/**
 * Builds a body in the shape the client reads: the first element lists the segments, and each
 * segment starts with its translated piece. For "A" and "B" it gives
 * [[["A","src"],["B","src"]],null,"en"].
 */
const segments = (...pieces: Array<string | null>) =>
  JSON.stringify([pieces.map((piece) => [piece, 'src']), null, 'en']);

describe('the request', () => {
  it('sends the 13 keys in order with the codes and the text unchanged', async () => {
    await client.translate('hello', 'en', 'hi');
    // The query is compared as raw text, so a change in the order of the keys or in their encoding
    // fails here even if it would decode to the same values.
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
    // The outer spaces must survive as plus signs, and "&", "=" and "%" must be escaped as %26,
    // %3D and %25, or they would be read as part of the query's own structure.
    expect(query.endsWith('&q=+caf%C3%A9+%26+th%C3%A9+%3D+100%25+')).toBe(true);
    expect(new URLSearchParams(query).get('q')).toBe(' café & thé = 100% ');
  });

  // Either side of the pair can be refused, and codes are matched by exact case: "en" is accepted
  // elsewhere in these tests while "EN" is not.
  it.each([
    { from: 'fil', to: 'en' },
    { from: 'en', to: 'jv' },
    { from: 'EN', to: 'hi' },
  ])('refuses $from → $to before sending anything', async ({ from, to }) => {
    expect(await failureOf(client.translate('hello', from, to))).toBe('unsupported-language');
    expect(upstream.requests).toEqual([]);
  });

  // The client itself sets no limit of one call at a time; that rule belongs to the translate
  // action. Each answer must carry the target code of its own call.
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
    {
      name: 'a segment with only a transliteration adds nothing',
      body: JSON.stringify([
        [
          ['Namaste', 'नमस्ते'],
          [null, null, 'namaste'],
        ],
        null,
        'hi',
      ]),
      text: 'Namaste',
    },
    {
      name: 'a segment whose piece is not text adds nothing',
      body: '[[["A"],[7,"x"],[],[{"t":1}],["B"]]]',
      text: 'AB',
    },
  ])('$name', async ({ body, text }) => {
    upstream.enqueue({ body });
    expect(await client.translate('x', 'en', 'hi')).toBe(text);
  });

  it('decodes the body in the character set the answer names', async () => {
    // The fake writes its body as UTF-8 bytes, which read differently as Latin-1.
    const body = JSON.stringify([[['café', 'x']]]);
    // The replies are used in order by the two awaited calls. The UTF-8 bytes of "é" are C3 A9,
    // which Latin-1 reads as "Ã" and "©"; the second reply names no character set here and must
    // come out right.
    upstream.enqueue({ body, contentType: 'application/json; charset=ISO-8859-1' }, { body });
    expect(await client.translate('x', 'en', 'fr')).toBe('cafÃ©');
    expect(await client.translate('x', 'en', 'fr')).toBe('café');
  });
});

describe('the language the text was in', () => {
  it.each([
    { what: 'the one found, asked to find it', text: 'Hallo Welt', from: 'auto', source: 'de' },
    { what: 'the one sent, as the service names it back', text: 'hello', from: 'en', source: 'en' },
  ])('is $what', async ({ text, from, source }) => {
    expect(await client.translateWithSource(text, from, 'hi')).toEqual({
      text: `[hi] ${text}`,
      sourceCode: source,
    });
    expect(new URLSearchParams(upstream.requests[0]?.rawQuery).get('sl')).toBe(from);
  });

  it.each([
    { what: 'in capitals', third: 'zh-CN', source: 'zh-cn' },
    { what: 'missing', third: undefined, source: 'auto' },
    { what: 'not a text', third: 7, source: 'auto' },
    { what: 'empty', third: '', source: 'auto' },
  ])('is read from a third element $what', async ({ third, source }) => {
    upstream.enqueue({ body: JSON.stringify([[['x', 'y']], null, ...(third === undefined ? [] : [third])]) });
    expect((await client.translateWithSource('y', 'auto', 'en')).sourceCode).toBe(source);
  });

  it('is the one found in the first piece of a long text', async () => {
    const text = `${'Hola amigo. '.repeat(400)}Hello friend.`;
    const tight = new TranslationClient({
      baseUrl: upstream.origin.href,
      tokenSeed: seed,
      maxUrlLength: 2_000,
    });
    const translated = await tight.translateWithSource(text, 'auto', 'en');
    expect(upstream.requests.length).toBeGreaterThan(1);
    expect(translated.sourceCode).toBe('es');
  });
});

describe('a text too long for one request', () => {
  const cyrillic = 'Съешь же ещё этих мягких французских булок, да выпей чаю. ';
  // About 3,000 characters of whole sentences.
  const longText = cyrillic.repeat(52).trimEnd();
  const sentQueries = () => upstream.requests.map((request) => new URLSearchParams(request.rawQuery));

  // One sentence encodes to 290 characters: 46 letters at 6, the comma at 3, the full stop and ten
  // spaces at 1. The 52 sentences come to about 15,000, well over one address of 8 KiB.
  it('goes in pieces of at most 8 KiB, each a full request, joined in order into one text', async () => {
    const translation = await client.translate(longText, 'ru', 'hi');
    expect(upstream.requests.length).toBeGreaterThan(1);
    for (const request of upstream.requests) {
      expect(`${upstream.origin.origin}${request.path}?${request.rawQuery}`.length).toBeLessThanOrEqual(
        MAX_URL_LENGTH,
      );
    }
    for (const query of sentQueries()) {
      const piece = query.get('q') ?? '';
      expect([...query.keys()]).toEqual([
        'client',
        'sl',
        'tl',
        'hl',
        'dt',
        'ie',
        'oe',
        'otf',
        'ssel',
        'tsel',
        'kc',
        'tk',
        'q',
      ]);
      // The token is computed from the piece that travels with it. A token made once from the
      // whole text would not match any piece.
      expect(query.get('tk')).toBe(requestToken(piece, seed));
    }
    // Whole sentences fit in a piece, so each cut falls after a full stop, and the space that
    // followed it is not sent.
    for (const query of sentQueries()) expect(query.get('q')?.endsWith('.')).toBe(true);
    // The pieces travel side by side, so they may arrive in any order; together they are the text.
    const pieces = sentQueries().map((query) => query.get('q') ?? '');
    for (const piece of pieces) expect(longText).toContain(piece);
    // One space between the pieces makes up for the gaps that were left out. Lengths are compared
    // and not texts, because the pieces may be listed in another order than they were cut.
    expect(pieces.join(' ').length).toBe(longText.length);
    // The fake translates sentence by sentence, so the joined pieces read as one answer would.
    expect(translation).toBe(fakeTranslation(longText, 'hi'));
  });

  it.each([
    { name: 'exactly the longest address', spare: 0, requests: 1 },
    { name: 'one character more', spare: -1, requests: 2 },
  ])('$name takes $requests request(s)', async ({ spare, requests }) => {
    const text = 'Short one. Short two.';
    // The longest address is worked out here because its length depends on the upstream's origin
    // and on the digits of the token. With one character less allowed, the same text has to be
    // split in two.
    const exact = `${upstream.origin.origin}/translate_a/single?client=t&sl=en&tl=hi&hl=hi&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=${requestToken(text, seed)}&q=Short+one.+Short+two.`;
    const tight = new TranslationClient({
      baseUrl: upstream.origin.href,
      tokenSeed: seed,
      maxUrlLength: exact.length + spare,
    });
    // The answer is the same for one request or two, since the fake marks each sentence and the
    // client puts the space back between the pieces.
    expect(await tight.translate(text, 'en', 'hi')).toBe('[hi] Short one. [hi] Short two.');
    expect(upstream.requests).toHaveLength(requests);
  });

  it('fails as a whole when one piece fails, with nothing half translated', async () => {
    // Whichever piece takes the 503, the whole call must be rejected with that failure, and the
    // piece that succeeded is not returned.
    upstream.enqueue({ body: segments('first') }, { status: 503, body: '<html>busy</html>' });
    expect(await failureOf(client.translate(longText, 'ru', 'hi'))).toBe('status');
  });
});

describe('the longest text', () => {
  // Encoded, the letters cost 1 each, the Chinese characters 9 and the emoji 12, so the last text
  // comes to 360,000 characters of query although it counts as 30,000 characters.
  it.each([
    { name: 'Latin letters', unit: 'a', count: MAX_TEXT_CHARACTERS },
    { name: 'Chinese characters', unit: '中', count: MAX_TEXT_CHARACTERS },
    // Two UTF-16 units each, yet one character: the limit counts characters.
    { name: 'emoji', unit: '😀', count: MAX_TEXT_CHARACTERS },
  ])('goes out at the limit in $name', async ({ unit, count }) => {
    const text = unit.repeat(count);
    const translation = await client.translate(text, 'zh-cn', 'en');
    // One character over and over: the pieces make the text in whatever order they arrived.
    const pieces = upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(text);
    // The fake adds its "[en] " mark to what it translates, possibly once for each piece. With the
    // marks removed, the joined answer must equal the source, so no piece was lost or doubled.
    expect(translation.replaceAll('[en] ', '')).toBe(text);
  });

  it('is refused one character beyond, with nothing sent', async () => {
    expect(await failureOf(client.translate('中'.repeat(MAX_TEXT_CHARACTERS + 1), 'zh-cn', 'en'))).toBe(
      'too-long',
    );
    expect(upstream.requests).toEqual([]);
  });
});

describe('failures', () => {
  // The 503 row has a well-formed body, which shows that the status decides first; 204 is refused
  // as well, though it is a success code. A body of null parses as JSON but counts as unreadable,
  // while other JSON with the wrong structure is an unexpected shape.
  it.each([
    { name: 'status 503', reply: { status: 503, body: segments('A') }, failure: 'status' },
    { name: 'status 204', reply: { status: 204 }, failure: 'status' },
    { name: 'a body of null', reply: { body: 'null' }, failure: 'unreadable-body' },
    { name: 'a body that is not JSON', reply: { body: '<html>busy</html>' }, failure: 'unreadable-body' },
    { name: 'an empty body', reply: { body: '' }, failure: 'unreadable-body' },
    { name: 'an object, not a list', reply: { body: '{"sentences":[]}' }, failure: 'unexpected-shape' },
    { name: 'no list of segments', reply: { body: '["A"]' }, failure: 'unexpected-shape' },
    { name: 'a segment that is not a list', reply: { body: '[["A"]]' }, failure: 'unexpected-shape' },
    { name: 'segments that are not a list', reply: { body: '[{"0":["A"]}]' }, failure: 'unexpected-shape' },
    { name: 'no answer in time', reply: { delayMs: 6_000, body: segments('late') }, failure: 'timeout' },
  ] satisfies Array<{
    name: string;
    reply: Parameters<FakeTranslateUpstream['enqueue']>[0];
    failure: TranslationFailure;
  }>)('$name fails as $failure', async ({ reply, failure }) => {
    upstream.enqueue(reply);
    expect(await failureOf(client.translate('hello', 'en', 'hi'))).toBe(failure);
  });

  it('fails as a network failure when nothing listens', async () => {
    // Uses a client of its own, pointed at a local port where no server is expected, so the
    // connection itself fails before there is any status or body to judge.
    const offline = new TranslationClient({ baseUrl: 'http://127.0.0.1:1', tokenSeed: seed });
    expect(await failureOf(offline.translate('hello', 'en', 'hi'))).toBe('network');
  });
});
