import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTranslateUpstream, serviceAnswer } from '../../../e2e/fakeTranslateUpstream';
import { RecordIdSource } from '../../model/recordId';
import type { ConnectivityResult } from '../../platform/ports';
import { Flags } from '../../state/flags';
import { HistoryItem } from '../../state/historyItem';
import { WidgetProvider } from '../../state/widgetProvider';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { NodeSqlDatabases } from '../../test/nodeSqlDatabases';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { TranslationClient } from './translationClient';
import { MAX_TEXT_CHARACTERS } from './textLimit';
import {
  NO_CONNECTION_MESSAGE,
  runTranslateAction,
  sendAlone,
  type SentText,
  type TranslateOutcome,
} from './translateAction';
import { pairOf, recordTranslation } from './translationRecord';

const upstream = new FakeTranslateUpstream();
let translator: TranslationClient;
/**
 * The id source's clock stands still at this value, so the history test can expect it as the exact
 * id of the first record.
 */
const NOW = 1_734_567_890_123_000;

beforeAll(async () => {
  const origin = await upstream.start();
  translator = new TranslationClient({ baseUrl: origin.href, tokenSeed: parseTokenSeed(DEFAULT_TOKEN_SEED) });
});
afterAll(() => upstream.stop());
// The request list is emptied in place because the tests count its entries from zero. Debug output
// is silenced since the failure path logs the error, and each test starts with its own database.
beforeEach(async () => {
  upstream.requests.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  DatabaseHelper.storeIn(await NodeSqlDatabases.start());
});

/** The text bar's use of the flow, with its screen steps written down instead of drawn. */
function textBar(options: {
  text: string;
  status?: ConnectivityResult;
  translator?: TranslationClient;
  /** The bar hands in a step for an answer that arrives once it has gone. */
  recordsAfterGone?: boolean;
}) {
  const steps: string[] = [];
  const flags = new Flags();
  const widgets = new WidgetProvider();
  const history = new HistoryItem();
  const ids = new RecordIdSource(() => NOW);
  let field = options.text;
  let shown = true;
  let screenSuccesses = 0;
  const pair = pairOf(flags);
  const record = (translated: string, sent: SentText) =>
    recordTranslation(history, ids, pair, sent.text, translated);
  const run = () =>
    runTranslateAction({
      text: field,
      translator: options.translator ?? translator,
      connection: { status: options.status ?? 'wifi' },
      codes: () => ({ fromCode: flags.fromCode, toCode: flags.toCode }),
      busy: { set: () => widgets.toggleWriting(), clear: () => widgets.toggleWritingTOFalse() },
      ui: {
        showMessage: (text, ms) => steps.push(`message ${text} ${ms}`),
        hideMessage: () => steps.push('hide message'),
        showErrorDialog: () => steps.push('error dialog'),
        dropFocus: () => steps.push('drop focus'),
        isShown: () => shown,
      },
      onAccepted: () => (field = ''),
      onSuccess: (translated, sent) => {
        screenSuccesses += 1;
        record(translated, sent);
      },
      ...(options.recordsAfterGone ? { onSuccessAfterGone: record } : {}),
      onFailure: (sent) => (field = sent.text),
    });
  return {
    run,
    steps,
    flags,
    widgets,
    history,
    field: () => field,
    screenSuccesses: () => screenSuccesses,
    close: () => (shown = false),
  };
}

describe('the translate action', () => {
  it.each([
    { text: '', status: 'wifi', outcome: 'empty', steps: [], requests: 0 },
    {
      text: 'hello',
      status: 'none',
      outcome: 'no-connection',
      steps: ['hide message', `message ${NO_CONNECTION_MESSAGE} 2000`],
      requests: 0,
    },
    { text: 'hello', status: 'ethernet', outcome: 'translated', steps: ['drop focus'], requests: 1 },
    { text: 'hello', status: 'bluetooth', outcome: 'translated', steps: ['drop focus'], requests: 1 },
    { text: 'hello', status: 'wifi', outcome: 'translated', steps: ['drop focus'], requests: 1 },
    { text: 'hello', status: 'mobile', outcome: 'translated', steps: ['drop focus'], requests: 1 },
    { text: '   ', status: 'wifi', outcome: 'translated', steps: ['drop focus'], requests: 1 },
    {
      text: 'a'.repeat(MAX_TEXT_CHARACTERS + 1),
      status: 'wifi',
      outcome: 'too-long',
      steps: [
        'hide message',
        'message This text has 30,001 characters; at most 30,000 can be translated at once. 4000',
      ],
      requests: 0,
    },
  ] satisfies Array<{
    text: string;
    status: ConnectivityResult;
    outcome: TranslateOutcome;
    steps: string[];
    requests: number;
  }>)('"$text" with status $status: $outcome', async ({ text, status, outcome, steps, requests }) => {
    const bar = textBar({ text, status });
    expect(await bar.run()).toBe(outcome);
    expect(bar.steps).toEqual(steps);
    expect(upstream.requests).toHaveLength(requests);
    // A refused text stays in the field for another try.
    if (requests === 0) expect(bar.field()).toBe(text);
  });

  it('records a success with the bar’s pair, a new id, and no favourite mark; the field is empty', async () => {
    const bar = textBar({ text: 'hello' });
    const running = bar.run();
    // Looked at before anything is awaited: the flow runs synchronously up to the translator's
    // call, so the field is already empty and the busy flag set when run returns.
    expect([bar.widgets.isWriting, bar.field()]).toEqual([true, '']);
    expect(await running).toBe('translated');
    expect(bar.widgets.isWriting).toBe(false);
    expect(new URLSearchParams(upstream.requests[0]?.rawQuery).get('sl')).toBe('en');
    expect(bar.history.historyList.map((record) => ({ ...record }))).toEqual([
      {
        id: NOW,
        fromLanguage: 'English',
        toLanguage: 'Hindi',
        fromText: 'hello',
        toText: '[hi] hello',
        fromFlag: bar.flags.fromFlag,
        toFlag: bar.flags.toFlag,
        isFav: false,
        fromCode: 'en',
        toCode: 'hi',
      },
    ]);
  });

  it.each([
    { name: 'a 503 from the service', text: 'hello', from: 'en', requests: 1 },
    { name: 'a code the service refuses', text: 'kumusta', from: 'fil', requests: 0 },
  ])('on $name: the error dialog, nothing recorded, the text back in the field', async (row) => {
    // The refused code fails in the client before a request goes out, so a reply queued for that
    // row would go unused.
    if (row.requests > 0) upstream.enqueue({ status: 503, body: 'busy' });
    const bar = textBar({ text: row.text });
    bar.flags.fromCode = row.from;
    expect(await bar.run()).toBe('failed');
    expect(bar.steps).toEqual(['drop focus', 'error dialog']);
    // On failure the flow clears the busy flag, gives the text back and then shows the dialog. The
    // success step is never reached, so the history stays empty.
    expect([bar.widgets.isWriting, bar.history.historyList.length, bar.field()]).toEqual([
      false,
      0,
      row.text,
    ]);
    expect(upstream.requests).toHaveLength(row.requests);
  });

  it.each([
    {
      name: 'a translation',
      reply: { delayMs: 50, body: serviceAnswer('hello', 'hi') },
      afterGone: false,
      outcome: 'dropped',
      records: 0,
    },
    {
      name: 'a failure',
      reply: { status: 500, delayMs: 50 },
      afterGone: false,
      outcome: 'dropped',
      records: 0,
    },
    {
      name: 'a translation',
      reply: { delayMs: 50, body: serviceAnswer('hello', 'hi') },
      afterGone: true,
      outcome: 'translated-after-gone',
      records: 1,
    },
    {
      name: 'a failure',
      reply: { status: 500, delayMs: 50 },
      afterGone: true,
      outcome: 'dropped',
      records: 0,
    },
  ] satisfies Array<{
    name: string;
    reply: { status?: number; delayMs: number; body?: string };
    afterGone: boolean;
    outcome: TranslateOutcome;
    records: number;
  }>)(
    '$name that arrives after the bar closed, with a step for it: $afterGone, is $outcome; no screen step, still busy',
    async ({ reply, afterGone, outcome, records }) => {
      upstream.enqueue(reply);
      const bar = textBar({ text: 'hello', recordsAfterGone: afterGone });
      const running = bar.run();
      bar.close();
      expect(await running).toBe(outcome);
      // Neither the screen's success step nor a dialog: only the focus dropped at the send.
      expect([bar.steps, bar.screenSuccesses()]).toEqual([['drop focus'], 0]);
      expect([bar.widgets.isWriting, bar.history.historyList.length]).toEqual([true, records]);
      if (records > 0) expect(bar.history.historyList[0]?.toText).toBe('[hi] hello');
    },
  );
});

describe('one send per tap', () => {
  it('ignores every send of an owner until its first has settled, then takes the next', async () => {
    const bar = textBar({ text: 'hello' });
    upstream.enqueue({ delayMs: 50, body: serviceAnswer('hello', 'hi') });
    // A hundred taps in one task: the busy state has not reached the screen for any of them.
    const taps = Array.from({ length: 100 }, () => bar.run());
    // The first tap takes the translator and empties the field synchronously. The other 99 carry
    // an empty text but report "already-sending" and not "empty", since the lock is tested before
    // the text is.
    expect(await Promise.all(taps)).toEqual(['translated', ...new Array<string>(99).fill('already-sending')]);
    expect(upstream.requests).toHaveLength(1);
    expect(bar.history.historyList).toHaveLength(1);
    // A new bar with the same translator gets through, which shows that the lock was released; it
    // belongs to the translator object and not to the bar.
    expect(await textBar({ text: 'again' }).run()).toBe('translated');
  });

  it('lets two owners send side by side, each with its own translator', async () => {
    // Configured the same way as the shared one, yet a different object. The lock goes by
    // identity, so the two sends do not block each other.
    const other = new TranslationClient({
      baseUrl: upstream.origin.href,
      tokenSeed: parseTokenSeed(DEFAULT_TOKEN_SEED),
    });
    // Both replies are held back for 50 ms so that the sends overlap. Which request takes which
    // reply does not matter, as just the outcomes are compared.
    upstream.enqueue(
      { delayMs: 50, body: serviceAnswer('one', 'hi') },
      { delayMs: 50, body: serviceAnswer('two', 'hi') },
    );
    const outcomes = await Promise.all([
      textBar({ text: 'one' }).run(),
      textBar({ text: 'two', translator: other }).run(),
    ]);
    expect(outcomes).toEqual(['translated', 'translated']);
  });

  it('frees the owner after a failure and after a dropped answer too', async () => {
    upstream.enqueue({ status: 500 });
    expect(await textBar({ text: 'hello' }).run()).toBe('failed');
    const closing = textBar({ text: 'hello' });
    const running = closing.run();
    closing.close();
    expect(await running).toBe('dropped');
    // Calls the lock directly with a send that resolves at once. Had the dropped answer left the
    // translator held, the result would be "already-sending".
    expect(await sendAlone(translator, () => Promise.resolve('sent'))).toBe('sent');
  });
});
