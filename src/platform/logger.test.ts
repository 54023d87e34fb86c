/*
 * Checks what a log entry may carry, how the ring drops old entries, and what the console and
 * crash-report transports pass on. The logger keeps its transports and one ring at module level,
 * so state passes from test to test: the tests that log through `createLogger` choose their
 * transports first, and read the shared ring only from its end. The test of the ring's size uses a
 * `LogRing` of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from './fake/fakeDeviceServices';
import {
  LONGEST_LOGGED_TEXT,
  LogRing,
  RING_SIZE,
  consoleTransport,
  crashReportTransport,
  createLogger,
  recentLog,
  setLogTransports,
  type LogEntry,
} from './logger';

/**
 * Replaces whatever transports were set, so nothing reaches the console. The returned array is
 * live: it is empty at first and fills as the test logs.
 */
const heard = () => {
  const entries: LogEntry[] = [];
  setLogTransports([(entry) => entries.push(entry)]);
  return entries;
};

describe('a log entry', () => {
  it('keeps the module, the level, the message and plain fields', () => {
    const entries = heard();
    createLogger('storage').warn('A write failed', {
      file: 'translator.db',
      tries: 2,
      kept: false,
      none: null,
    });
    // `false` and `null` must survive: only an undefined result from the filter marks a field as
    // dropped.
    expect(entries).toEqual([
      {
        time: expect.any(Number),
        level: 'warn',
        context: 'storage',
        message: 'A write failed',
        fields: { file: 'translator.db', tries: 2, kept: false, none: null },
      },
    ]);
  });

  // The cases leave by three routes: a private name in any letter case (`TEXT` matches `text`), a
  // string over the limit (7 characters repeated 20 times is 140, against 100), and an object that
  // is not an error.
  it.each([
    { name: 'a translation', fields: { toText: 'नमस्ते' } },
    { name: 'a typed text', fields: { fromText: 'my secret words' } },
    { name: 'any field called text', fields: { TEXT: 'my secret words' } },
    { name: 'a transcript', fields: { transcript: 'my secret words' } },
    { name: 'a search', fields: { query: 'secret' } },
    { name: 'a record', fields: { row: { id: 1, fromText: 'my secret words' } } },
    { name: 'a long text in any field', fields: { reason: 'secret '.repeat(20) } },
    { name: 'an object in any field', fields: { detail: { words: 'secret' } } },
  ])('leaves out $name, naming the field dropped', ({ fields }) => {
    const entries = heard();
    createLogger('history').info('Saved', fields);
    // Searches the whole entry as JSON, so a private word nested at any depth would be found.
    expect(JSON.stringify(entries)).not.toMatch(/secret|नमस्ते/);
    // Exact equality also shows that nothing else was kept. A `row` is named only by its outer
    // key, not by the fields inside it.
    expect(entries[0]?.fields).toEqual({ dropped: Object.keys(fields).join(',') });
  });

  it('keeps a short text at the limit, not one past it', () => {
    const entries = heard();
    const log = createLogger('speech');
    log.debug('x', { reason: 'a'.repeat(LONGEST_LOGGED_TEXT) });
    // The limit is inclusive: 100 characters are kept, 101 are dropped.
    log.debug('x', { reason: 'a'.repeat(LONGEST_LOGGED_TEXT + 1) });
    expect(entries.map((entry) => entry.fields)).toEqual([
      { reason: 'a'.repeat(LONGEST_LOGGED_TEXT) },
      { dropped: 'reason' },
    ]);
  });

  it('keeps an error by its name and short message, and hands the error itself to the transports', () => {
    const causes: unknown[] = [];
    setLogTransports([(_, cause) => causes.push(cause)]);
    const short = new TypeError('Failed to fetch');
    // Name and message together exceed 100 characters, so the entry keeps `RangeError` alone; the
    // shorter failure fits and keeps both.
    const long = new RangeError(`No voice for ${'secret '.repeat(20)}`);
    const log = createLogger('translation');
    log.warn('failed', { error: short });
    log.warn('failed', { error: long });
    // This transport collects only causes, so the entries are read from the shared ring; the last
    // two are this test's, after any that earlier tests left.
    expect(
      recentLog()
        .slice(-2)
        .map((entry) => entry.fields),
    ).toEqual([{ error: 'TypeError: Failed to fetch' }, { error: 'RangeError' }]);
    // The shortening touches the entry only: the second error still arrives whole.
    expect(causes).toEqual([short, long]);
  });
});

describe('the ring', () => {
  it('keeps the last entries, oldest first, however many came before', () => {
    const ring = new LogRing();
    let written = 0;
    const log = (count: number) => {
      // `end` is fixed before `written` moves, and `written` outlives the call, so numbering goes
      // on from one `log` to the next.
      for (const end = written + count; written < end; written += 1) {
        const entry = {
          time: written,
          level: 'info',
          context: 'test',
          message: `${written}`,
          fields: {},
        } as const;
        ring.transport(entry, undefined);
      }
    };
    expect(ring.entries()).toEqual([]);
    log(3);
    expect(ring.entries().map((entry) => entry.message)).toEqual(['0', '1', '2']);
    // Brings the total to 405 entries, numbered 0 to 404. The ring holds 200, so 205 to 404
    // remain.
    log(RING_SIZE * 2 + 5 - 3);
    const kept = ring.entries().map((entry) => Number(entry.message));
    expect(kept).toHaveLength(RING_SIZE);
    expect(kept[0]).toBe(RING_SIZE + 5);
    expect(kept.at(-1)).toBe(RING_SIZE * 2 + 4);
    expect(
      ring
        .text()
        .split('\n')
        .map((line) => JSON.parse(line).message),
    ).toEqual(kept.map(String));
  });

  it('hears every logger whatever the transports', () => {
    // With no transports the entry must still be found, because the logger writes to the ring
    // before it goes through the list.
    setLogTransports([]);
    createLogger('ads').debug('The ad did not report');
    expect(recentLog().at(-1)).toMatchObject({ context: 'ads', message: 'The ad did not report' });
  });
});

describe('the transports', () => {
  it('write to the console at the entry’s level, with the failure last', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setLogTransports([consoleTransport]);
    const error = new Error('gone');
    createLogger('storage').warn('A write failed', { file: 'a.db', error });
    createLogger('storage').debug('Closed');
    // The entry's own summary, `Error: gone`, is removed from the fields, and the original error
    // follows as the last argument, so it is not printed twice.
    expect(warn).toHaveBeenCalledWith('[storage] A write failed', { file: 'a.db' }, error);
    // Without fields or a failure the text is the sole argument, with no empty object after it.
    expect(debug).toHaveBeenCalledWith('[storage] Closed');
  });

  it('send only errors to the crash reporter, under the module', () => {
    const reporter = new FakeCrashReporter();
    setLogTransports([crashReportTransport(reporter)]);
    const log = createLogger('render');
    const error = new Error('boom');
    // Carries an error too, which shows that the level decides what is sent, not the presence of a
    // failure.
    log.warn('not this', { error: new Error('warned') });
    log.error('this', { error });
    // Has no `error` field, so the transport makes an `Error` from the message; `toEqual` compares
    // errors by content, so a separate instance matches.
    log.error('and this');
    expect(reporter.errors).toEqual([
      { error, context: 'render' },
      { error: new Error('and this'), context: 'render' },
    ]);
  });
});
