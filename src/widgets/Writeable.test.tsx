/*
 * Drives the text bar through the rendered app, with a fake translation service behind it, and
 * checks what the user sees against what lands in the history. openTextBar points the app's
 * translateBaseUrl at the shared upstream, so a submitted text becomes a request the tests can
 * read back from upstream.requests. A test that needs a particular reply queues it before
 * submitting; the others take the fake's own answer. Several tests read requests[0] or a length of
 * 0, so they count on starting with no earlier requests and an empty history.
 */
import Box from '@mui/material/Box';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useAppState } from '../shell/AppContext';
import type { ConnectivityResult } from '../platform/ports';
import { pairOf } from '../services/translation/translationRecord';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { withTestDatabases } from '../test/withTestDatabases';
import { useWatch } from '../shell/useWatch';
import { Writeable } from './Writeable';

const upstream = withFakeUpstream();
withTestDatabases();

/** The text bar as the conversation screen builds it: with the current pair, on its coloured box. */
function TextBarPage() {
  // The pair reaches the bar as props worked out here, so the page has to render again when the
  // flags change; watching them does that. Without it a record would carry the pair of the first
  // render.
  const { flags } = useAppState();
  useWatch(flags);
  return (
    <Box sx={{ bgcolor: 'primary.main', py: 1 }}>
      <Writeable {...pairOf(flags)} />
    </Box>
  );
}

/**
 * The connection is set before the app renders, so the bar starts out with it.
 */
function openTextBar(options: { status?: ConnectivityResult; leftBusy?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.connectivity.status = options.status ?? 'wifi';
  const app = renderApp({
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
    page: () => <TextBarPage />,
  });
  // Done after the render, since it is the mounted bar that clears a leftover spinner; act has the
  // spinner drawn before the test's first query.
  if (options.leftBusy) act(() => app.services.widgetProvider.toggleWriting());
  return { ...app, user: userEvent.setup() };
}

/**
 * A function, not a stored element: the spinner replaces the field during a translation, and the
 * field that comes back is a new element.
 */
const field = () => screen.getByRole('textbox', { name: 'Text to translate' });
/**
 * Cuts each record down to source and translated text, so that a comparison need not know its id
 * or languages.
 */
const records = (history: { historyList: readonly { fromText: string; toText: string }[] }) =>
  history.historyList.map(({ fromText, toText }) => [fromText, toText]);

describe('the text input bar', () => {
  it('shows a spinner left by an earlier bar only until right after it is shown', async () => {
    openTextBar({ leftBusy: true });
    expect(screen.getByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveAttribute(
      'enterkeyhint',
      'done',
    );
  });

  it('is busy while the text is translated, then idle with an empty field and the new record first', async () => {
    // The reply puts the translation before the source, while records() gives them the other way
    // round. The 100 ms delay keeps the bar busy long enough for the two checks that look at once,
    // without waiting.
    upstream.enqueue({ body: JSON.stringify([[['नमस्ते', 'hello']]]), delayMs: 100 });
    const { user, services } = openTextBar();
    await user.type(field(), 'hello');
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(screen.getByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Translate' })).not.toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('');
    expect(records(services.historyItem)).toEqual([['hello', 'नमस्ते']]);
    expect(new URLSearchParams(upstream.requests[0]?.rawQuery).get('q')).toBe('hello');
  });

  it('translates on the keyboard’s done key too, each record with a later id', async () => {
    // No reply is queued: only the source texts and the ids matter here. Enter goes through the
    // field's own key handler, not the button's.
    const { user, services } = openTextBar();
    await user.type(field(), 'one{Enter}');
    await waitFor(() => expect(services.historyItem.historyList).toHaveLength(1));
    // The record may be there before the spinner has gone, so the field is awaited rather than
    // taken with field().
    await user.type(await screen.findByRole('textbox', { name: 'Text to translate' }), 'two{Enter}');
    await waitFor(() => expect(services.historyItem.historyList).toHaveLength(2));
    const [newer, older] = services.historyItem.historyList;
    expect([newer?.fromText, older?.fromText]).toEqual(['two', 'one']);
    // With both ids missing this compares 0 with 0 and fails, so the fallback cannot hide a lost
    // record.
    expect((newer?.id ?? 0) > (older?.id ?? 0)).toBe(true);
  });

  it('without a connection says so, sends nothing and keeps the text', async () => {
    const { user } = openTextBar({ status: 'none' });
    await user.type(field(), 'hello');
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    // Waiting for the message first means the attempt is over when the requests are counted.
    expect(await screen.findByText('Please Check your internet connection')).toBeInTheDocument();
    expect([upstream.requests.length, (field() as HTMLInputElement).value]).toEqual([0, 'hello']);
  });

  it('on a failed request shows the error dialog; "OK" closes it, nothing is recorded, the text is back', async () => {
    upstream.enqueue({ status: 503, body: 'busy' });
    const { user, services } = openTextBar();
    await user.type(field(), 'hello');
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Something went wrong!' });
    expect(dialog).toHaveAccessibleDescription('An error occured, please try again');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog may take a moment to leave after the click, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect([services.historyItem.historyList.length, (field() as HTMLInputElement).value]).toEqual([
      0,
      'hello',
    ]);
  });

  it('switches the conversation screen to voice input', async () => {
    const { user, services } = openTextBar();
    await user.click(screen.getByRole('button', { name: 'Switch to voice input' }));
    // The button calls isListenable() for its effect; a true showWriteable is what counts as voice
    // input here, whatever the name suggests.
    expect(services.widgetProvider.showWriteable).toBe(true);
  });

  it('asks the service to find the language where "Detect language" is chosen, and keeps the one it named', async () => {
    const { user, services } = openTextBar();
    // Inside act, so the page has passed the new pair down before typing starts.
    act(() => services.flags.detectLanguage());
    await user.type(field(), 'Hallo Welt{Enter}');
    await waitFor(() => expect(services.historyItem.historyList).toHaveLength(1));
    expect(new URLSearchParams(upstream.requests[0]?.rawQuery).get('sl')).toBe('auto');
    const [record] = services.historyItem.historyList;
    // "auto" was sent, yet the record holds "de": the source language comes from the answer, the
    // target from the pair.
    expect([record?.fromLanguage, record?.fromFlag, record?.fromCode, record?.toCode]).toEqual([
      'German',
      '🇩🇪',
      'de',
      'hi',
    ]);
    // The next text goes to be found again.
    expect(services.flags.textSource.code).toBe('auto');
  });
});
