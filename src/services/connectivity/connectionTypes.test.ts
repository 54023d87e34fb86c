/*
 * Sends a text over each link type in the table and checks whether a request reaches the service
 * and what the user is told. One fake upstream and one client serve all rows, started before the
 * first and stopped after the last. Each row feeds a watch from a stubbed navigator, lets its
 * first answer arrive, runs the translate action with the status read at that moment, then closes
 * the watch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeTranslateUpstream } from '../../../e2e/fakeTranslateUpstream';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { WebConnectivity } from '../../platform/web/webConnectivity';
import { NO_CONNECTION_MESSAGE, runTranslateAction } from '../translation/translateAction';
import { TranslationClient } from '../translation/translationClient';
import { ConnectivityWatch } from './connectivityWatch';

const upstream = new FakeTranslateUpstream();
let translator: TranslationClient;

beforeAll(async () => {
  const origin = await upstream.start();
  translator = new TranslationClient({ baseUrl: origin.href, tokenSeed: parseTokenSeed(DEFAULT_TOKEN_SEED) });
});
afterAll(() => upstream.stop());

/** The browser's Network Information API on a phone, naming the link's type. */
class FakeConnection extends EventTarget {
  constructor(readonly type: string | undefined) {
    super();
  }
}

/** A text bar's watch, fed by the browser, and one tap on Translate; what reached the service. */
async function translateOn(type: string | undefined) {
  // onLine stays true in each row, so the none row can only be held back by the connection's type.
  // An undefined type leaves out the connection object altogether.
  const navigator = { onLine: true, connection: type === undefined ? undefined : new FakeConnection(type) };
  const watch = new ConnectivityWatch(new WebConnectivity({ navigator, events: new EventTarget() }));
  watch.start();
  // The watch reads none until its first check settles; without this turn of the event loop the
  // status taken below would still be none and no row would send.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const messages: string[] = [];
  // The upstream keeps counting across rows, so a row's own requests are a difference.
  const before = upstream.requests.length;
  const outcome = await runTranslateAction({
    text: 'hello',
    translator,
    connection: { status: watch.connectionStatus },
    codes: () => ({ fromCode: 'en', toCode: 'hi' }),
    busy: { set: () => undefined, clear: () => undefined },
    ui: {
      showMessage: (text) => messages.push(text),
      hideMessage: () => undefined,
      showErrorDialog: () => messages.push('error dialog'),
      dropFocus: () => undefined,
      isShown: () => true,
    },
    onSuccess: () => undefined,
  });
  watch.close();
  return { outcome, requests: upstream.requests.length - before, messages };
}

describe('Translate on every link the browser names', () => {
  it.each([
    { type: 'bluetooth', sent: true },
    { type: 'cellular', sent: true },
    { type: 'ethernet', sent: true },
    { type: 'mixed', sent: true },
    { type: 'none', sent: false },
    { type: 'other', sent: true },
    { type: 'unknown', sent: true },
    { type: 'wifi', sent: true },
    { type: 'wimax', sent: true },
    { type: undefined, sent: true },
  ])('type $type: the text is sent: $sent', async ({ type, sent }) => {
    const { outcome, requests, messages } = await translateOn(type);
    expect({ outcome, requests, messages }).toEqual(
      sent
        ? { outcome: 'translated', requests: 1, messages: [] }
        : { outcome: 'no-connection', requests: 0, messages: [NO_CONNECTION_MESSAGE] },
    );
  });
});
