/*
 * Pins the request token to known values for a fixed seed, then checks its form and that it
 * repeats. The fixed values matter most, because a wrong shift or sign in the mixing would still
 * give a well-formed token.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { requestToken } from './token';

const seed = parseTokenSeed(DEFAULT_TOKEN_SEED);

describe('requestToken', () => {
  it('matches a value traced by hand for "a" with the default seed', () => {
    // h = 406398, m = 2087938574
    // add byte 97 → 406495; "+-a" → 416657375; "^+6" → 414644576
    // "+-3" → 3731801184; "^+b" → -562755144; "+-f" → 1666255288
    // XOR m → 522347446, not negative; mod 1e6 → 347446; 347446 XOR 406398 = 228936
    expect(requestToken('a', seed)).toBe('347446.228936');
  });

  // These texts are made of one-, two- and four-byte characters, so the mixing is checked over
  // UTF-8 bytes and not over UTF-16 units.
  it.each([
    { text: 'hello', token: '338590.203232' },
    { text: 'é', token: '899527.756409' },
    { text: '😀', token: '528635.926597' },
  ] satisfies Array<{ text: string; token: string }>)('gives $token for "$text"', ({ text, token }) => {
    expect(requestToken(text, seed)).toBe(token);
  });

  it('has the form number.number and depends on the text alone', () => {
    const texts = ['', 'hello', 'Hello', 'a much longer sentence, with punctuation!', 'नमस्ते'];
    const tokens = texts.map((text) => requestToken(text, seed));
    // The first number is a remainder of 1,000,000, hence at most six digits. The empty text has a
    // token too, as the closing mix runs without any bytes.
    for (const token of tokens) expect(token).toMatch(/^\d{1,6}\.\d+$/);
    expect(new Set(tokens).size).toBe(texts.length);
    expect(texts.map((text) => requestToken(text, seed))).toEqual(tokens);
  });

  it('reads a four-byte character as one code point, not as two surrogates', () => {
    // U+1F600 is F0 9F 98 80 in UTF-8; its surrogates alone would each be EF BF BD.
    expect(requestToken('😀', seed)).not.toBe(requestToken('\uFFFD\uFFFD', seed));
  });
});
