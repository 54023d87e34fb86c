/*
 * Opens the result screen by its route, with the arguments a translator tab would pass, and checks
 * what it shows and hands on. The helper first sets the shared pair to French and German, so a
 * heading that says English can only come from the camera's fixed source. The remaining tests
 * cover copying, sharing and the layout of long texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../shell/routeNames';
import { renderApp } from '../test/renderApp';
import type { ResultArguments } from './resultScreenArguments';

/**
 * The app starts on another route and the pair is set before the push, so the result screen sees
 * the final pair from its first draw.
 */
function openResult(args: ResultArguments) {
  const app = renderApp({ initialRoute: './EmptyScreen' });
  // The pair as the user left it on the tab: French to German, not the English the camera reads.
  const { flags } = app.services;
  // Finds a position by language name, since changeFlags takes an index into the list and not a
  // code.
  const at = (name: string) => flags.flagList.findIndex((language) => language.countryName === name);
  act(() => {
    flags.changeFlags(at('French'), 0);
    flags.changeFlags(at('German'), 1);
  });
  act(() => void app.services.navigator.pushNamed(ROUTES.result, args));
  return { ...app, user: userEvent.setup() };
}

/**
 * Level 2 leaves out the screen's own title. Flag and name are joined without a space in
 * textContent, as in "🇫🇷French".
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('CameraVoiceTranslatedScreen', () => {
  it.each([
    { id: '0', source: '🇬🇧English', from: 'the camera translator: its source is always English' },
    { id: '1', source: '🇫🇷French', from: 'the voice translator: the current source of the pair' },
  ] satisfies Array<{ id: ResultArguments['id']; source: string; from: string }>)(
    'id $id, from $from; the target is the current target at each redraw',
    async ({ id, source }) => {
      const { services } = openResult({ id, fromText: 'bonjour', toText: 'guten Tag' });
      expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeInTheDocument();
      expect(services.flags.toLanguage).toBe('German');
      expect(headings()).toEqual([source, '🇩🇪German']);
      expect(screen.getByRole('region', { name: 'Source text' })).toHaveTextContent('bonjour');
      expect(screen.getByRole('region', { name: 'Translated text' })).toHaveTextContent('guten Tag');
    },
  );

  it('copy puts exactly the translation on the clipboard and says so', async () => {
    const { user, platform } = openResult({ id: '1', fromText: 'good morning', toText: 'सुप्रभात' });
    await user.click(await screen.findByRole('button', { name: 'Copy translation' }));
    expect(platform.clipboard.text).toBe('सुप्रभात');
    await waitFor(() => expect(screen.getByText('Text copied to clipBoard')).toBeInTheDocument());
  });

  it('share offers exactly the translation, without the source or a subject', async () => {
    const { user, platform } = openResult({ id: '0', fromText: 'Exit', toText: 'निकास' });
    await user.click(await screen.findByRole('button', { name: 'Share translation' }));
    // The whole list is compared, so a second share, or a subject beside the text, would fail the
    // test.
    expect(platform.share.shared).toEqual([{ text: 'निकास' }]);
  });

  it('a long text scrolls inside its own half, the halves share the height, the buttons stay outside', async () => {
    // 25 characters repeated 400 times give 10,000, far more than half a card can show.
    const long = 'A sentence that goes on. '.repeat(400);
    openResult({ id: '1', fromText: long, toText: 'short' });
    const source = await screen.findByRole('region', { name: 'Source text' });
    const target = screen.getByRole('region', { name: 'Translated text' });
    for (const half of [source, target]) {
      expect(getComputedStyle(half).overflowY).toBe('auto');
      // Two levels up from the scrolling region: its parent is the room measured for the text, and
      // the next one is the half itself.
      const box = getComputedStyle(half.parentElement?.parentElement as HTMLElement);
      // Growing from a zero basis gives equal shares whatever the text lengths, and a zero minimum
      // lets a half be smaller than its text.
      expect([box.flexGrow, box.flexShrink, box.flexBasis, box.minHeight]).toEqual(['1', '1', '0px', '0px']);
    }
    const actions = screen.getByRole('toolbar', { name: 'Translation actions' });
    expect(within(actions).getAllByRole('button')).toHaveLength(3);
    // Buttons inside a scrolling half would move out of sight with the text.
    expect(source.contains(actions) || target.contains(actions)).toBe(false);
    expect(getComputedStyle(actions).flexShrink).toBe('0');
  });
});
