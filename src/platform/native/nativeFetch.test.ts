/*
 * Checks that nativeFetch turns an answer of the phone's HTTP plugin into a standard Response and
 * honours an abort signal. Each test hands it a mocked get and reads the result as a caller of
 * fetch would.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeFetch, type HttpApi } from './nativeFetch';

/**
 * A promise given as the answer is returned from get as it is, so one that never settles plays a
 * request still under way.
 */
function http(answer: { status: number; data: unknown; headers?: Record<string, string> } | Promise<never>) {
  return {
    get: vi.fn(async () =>
      answer instanceof Promise ? answer : { url: '', headers: {}, ...answer, data: answer.data },
    ),
  } satisfies HttpApi;
}

describe('translations over the phone’s own HTTP stack', () => {
  // The parsed answer is turned back into text, so both rows must decode to the same nested array.
  it.each([
    { name: 'a text answer', data: '[[["नमस्ते","hello"]]]' },
    { name: 'an answer the native side parsed as JSON', data: [[['नमस्ते', 'hello']]] },
  ])('hands on $name as UTF-8 JSON text, whatever charset the service named', async ({ data }) => {
    const plugin = http({
      status: 200,
      data,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    const response = await nativeFetch(plugin)('https://translate.example/translate_a/single?q=hello');
    expect(plugin.get).toHaveBeenCalledWith({
      url: 'https://translate.example/translate_a/single?q=hello',
      responseType: 'text',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(new TextDecoder().decode(await response.arrayBuffer()))).toEqual([[['नमस्ते', 'hello']]]);
  });

  it('passes on a pause the service asks for', async () => {
    const response = await nativeFetch(http({ status: 429, data: '', headers: { 'Retry-After': '3' } }))('u');
    expect([response.status, response.headers.get('retry-after')]).toEqual([429, '3']);
  });

  it('gives up when the request is abandoned, though the phone still waits for an answer', async () => {
    const abandon = new AbortController();
    // The plugin call never settles, so only the signal's side of the race can end the wait.
    const pending = nativeFetch(http(new Promise<never>(() => undefined)))('u', { signal: abandon.signal });
    abandon.abort();
    await expect(pending).rejects.toThrow();
  });
});
