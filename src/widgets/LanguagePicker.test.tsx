/*
 * Opens the language picker over the running app, searches and taps rows, and checks the language
 * pair, the recent languages and which row is marked. openPicker goes straight through the
 * navigator, so no language bar button is involved. The dialog's lists are told apart by their
 * accessible names: "Detect language", "Recent languages" and "Languages". Several expectations
 * count on the app starting with English to Hindi. A test that opens the picker twice first waits
 * for the earlier dialog to go, or its lists could be found twice.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import type { LanguageEntry } from '../state/languageCatalogue';
import { DETECT_ENTRY } from '../state/languageNames';
import { openLanguagePicker, type PickerOptions } from './LanguagePicker';

/**
 * Side 0 is the source and side 1 the target. The services come back with the helpers, so a test
 * can compare the dialog with the state behind it.
 */
function openPicker(side: number, options: PickerOptions = {}) {
  const app = renderApp({ initialRoute: './tabs' });
  const { navigator, flags } = app.services;
  act(() => openLanguagePicker(navigator, flags, side, options));
  // Naming a hundred rows through the accessibility tree is slow in jsdom, so the tests find
  // controls by their labels and rows by their text; the rows are all shown.
  const rowsOf = (name: string) => () =>
    within(screen.getByRole('list', { name })).queryAllByRole('button', { hidden: true });
  // A function rather than a result, so each call reads the list as it is drawn now, after typing
  // for instance. The lookup throws when the named list is not there at all: an empty result means
  // a list without rows, and tests for a missing list query its role instead.
  const rows = rowsOf('Languages');
  const texts = (found: HTMLElement[]) => found.map((row) => row.textContent);
  const search = () => screen.getByLabelText('Search language', { selector: 'input' });
  return { ...app, user: userEvent.setup(), rows, rowsOf, texts, search };
}

describe('the language picker', () => {
  it('lists the whole catalogue and a tap on "Spanish" sets the target and closes', async () => {
    const { user, rows, services } = openPicker(1);
    // The size of the whole catalogue. Adding or removing a language changes this number here and
    // in the other tests that expect the full list.
    expect(rows()).toHaveLength(104);
    // A row's text is the flag and name, then the language's own name, a dot and the code, so this
    // matches one exact row. Rows without an own name end in the code alone, as in "Chichewa ny".
    await user.click(rows().find((row) => row.textContent === '🇪🇸Spanish Español · es') as HTMLElement);
    expect([services.flags.toLanguage, services.flags.toFlag, services.flags.toCode]).toEqual([
      'Spanish',
      '🇪🇸',
      'es',
    ]);
    // The choice is set at once, but the dialog leaves the page a little later, so its going is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('sets a choice of its own apart from the pair, which joins the recent languages', async () => {
    const chosen: LanguageEntry[] = [];
    const korean = { countryName: 'Korean (SK)', Flag: '🇰🇷', code: 'ko' };
    const { user, rows, rowsOf, texts, search, services } = openPicker(0, {
      offerDetect: true,
      choice: { current: korean, choose: (language) => chosen.push(language) },
    });
    expect(rows()).toHaveLength(104);
    expect(rowsOf('Detect language')()[0]).not.toHaveAttribute('aria-current');
    const marked = rows().filter((row) => row.getAttribute('aria-current') === 'true');
    // Cut at the first space, which leaves the flag and the first word of the name, as no space
    // stands between them.
    expect(marked.map((row) => row.textContent?.split(' ')[0])).toEqual(['🇰🇷Korean']);
    await user.type(search(), 'chi');
    expect(screen.queryByRole('list', { name: 'Detect language' })).not.toBeInTheDocument();
    // The fourth row for "chi" is Chichewa; the filter test below spells out the order.
    await user.click(rows()[3] as HTMLElement);
    expect(chosen.map((language) => language.countryName)).toEqual(['Chichewa']);
    const { flags, navigator } = services;
    // With a choice of its own the picker reports to the callback, and the app's pair stays
    // English to Hindi.
    expect([flags.fromLanguage, flags.toLanguage, flags.detectSource]).toEqual(['English', 'Hindi', false]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // A choice that detects marks "Detect language", and a tap on it goes to the choice too.
    act(() =>
      openLanguagePicker(navigator, flags, 0, {
        offerDetect: true,
        choice: { current: DETECT_ENTRY, choose: (language) => chosen.push(language) },
      }),
    );
    expect(texts(rowsOf('Recent languages')())).toEqual(['🇿🇼Chichewa ny']);
    // Looks for the attribute with any value: while detection is the choice, no language row may
    // carry a mark.
    expect(rows().filter((row) => row.hasAttribute('aria-current'))).toEqual([]);
    const detect = rowsOf('Detect language')()[0] as HTMLElement;
    expect(detect).toHaveAttribute('aria-current', 'true');
    await user.click(detect);
    expect(chosen.at(-1)).toBe(DETECT_ENTRY);
    // Detection went to the callback, so the app's own setting stays off. The recent languages
    // still number one, Chichewa, because "Detect language" does not join them.
    expect([flags.detectSource, flags.recent.entries.length]).toEqual([false, 1]);
  });

  it('filters as the user types; the second of the rows for "chi" is Nyanja (Chichewa)', async () => {
    const { user, rows, services, texts, search } = openPicker(0);
    await user.type(search(), 'chi');
    // The search ignores case and looks at both names: Chinese matches by its name, Shona only by
    // its own name, ChiShona.
    expect(texts(rows())).toEqual([
      '🇨🇳Chinese (Tradational) 繁體中文 · zh-tw',
      '🇳🇴Nyanja (Chichewa) Chichewa · ny',
      '🇿🇼Shona ChiShona · sn',
      '🇿🇼Chichewa ny',
    ]);
    // The index counts in the filtered list, so the tap must reach the row shown there and not the
    // second in the catalogue. Two rows share the code "ny", which is why the name is checked
    // along with it.
    await user.click(rows()[1] as HTMLElement);
    expect([services.flags.fromLanguage, services.flags.fromCode]).toEqual(['Nyanja (Chichewa)', 'ny']);
  });

  // Capitals and accents do not count: "deutsch" finds Deutsch and "espanol" finds Español. Each
  // search must leave exactly one row.
  it.each([
    { typed: 'deutsch', found: '🇩🇪German Deutsch · de' },
    { typed: 'espanol', found: '🇪🇸Spanish Español · es' },
    { typed: '日本語', found: '🇯🇵Japanese 日本語 · ja' },
    // A phone keyboard's space after a suggested word.
    { typed: 'Deutsch ', found: '🇩🇪German Deutsch · de' },
  ])('finds "$typed" by the language’s own name', async ({ typed, found }) => {
    const { user, rows, texts, search } = openPicker(1);
    await user.type(search(), typed);
    expect(texts(rows())).toEqual([found]);
  });

  it('keeps the dialog open on a search without matches, and clearing the search restores the list', async () => {
    const { user, rows, search } = openPicker(0);
    await user.type(search(), 'zz');
    // The "Languages" list stays in place without rows; had it gone too, this lookup would throw.
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('No languages found');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByLabelText('Clear search'));
    expect(rows()).toHaveLength(104);
    expect(search()).toHaveValue('');
    // Tapping the clear button takes the focus from the field, so it has to be given back for the
    // user to type on.
    expect(search()).toHaveFocus();
    expect(screen.queryByText('No languages found')).not.toBeInTheDocument();
  });

  it.each([
    { side: 0, current: '🇬🇧English en' },
    { side: 1, current: '🇮🇳Hindi हिन्दी · hi' },
  ])('marks the language side $side has now, and only that one', ({ side, current }) => {
    const { rows } = openPicker(side);
    const marked = rows().filter((row) => row.getAttribute('aria-current') === 'true');
    // Comparing the whole list of marked rows covers both halves of the rule: the right row is
    // marked, and no other is.
    expect(marked.map((row) => row.textContent)).toEqual([current]);
  });

  it('a tap outside leaves the pair as it was', async () => {
    const { user, services } = openPicker(0);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The pair the app starts with; closing without choosing a row may change neither side.
    expect([services.flags.fromCode, services.flags.toCode]).toEqual(['en', 'hi']);
  });

  it('lists the languages last chosen above the rest, the current one marked there too', async () => {
    const { user, rows, rowsOf, texts, services } = openPicker(1);
    const { flags, navigator } = services;
    act(() => {
      // Makes two choices without the picker, French and then German. changeFlags takes a position
      // in flagList, so the code is looked up first.
      for (const code of ['fr', 'de'])
        flags.changeFlags(
          flags.flagList.findIndex((l) => l.code === code),
          0,
        );
    });
    await user.click(rows().find((row) => row.textContent?.startsWith('🇪🇸Spanish')) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    act(() => openLanguagePicker(navigator, flags, 1));
    const recent = rowsOf('Recent languages');
    // Newest first: French, German and Spanish were chosen in that order and are listed in
    // reverse.
    expect(texts(recent())).toEqual([
      '🇪🇸Spanish Español · es',
      '🇩🇪German Deutsch · de',
      '🇫🇷French Français · fr',
    ]);
    expect(recent()[0]).toHaveAttribute('aria-current', 'true');
    // Recent languages are repeated above the full list, not moved out of it, so the count stays
    // the same.
    expect(rows()).toHaveLength(104);
    await user.click(recent()[2] as HTMLElement);
    expect(flags.toCode).toBe('fr');
  });

  it('offers "Detect language" first where asked, and marks it while it is chosen', async () => {
    const { user, rowsOf, services } = openPicker(0, { offerDetect: true });
    const detect = rowsOf('Detect language');
    expect(detect()[0]).toHaveTextContent('Detect language');
    // The result describes the argument's place relative to the row it is called on: the first
    // language follows "Detect language" in the document.
    expect(detect()[0]?.compareDocumentPosition(rowsOf('Languages')()[0] as HTMLElement)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    await user.click(detect()[0] as HTMLElement);
    // While detection is on, textSource carries the code "auto" in place of a language's.
    expect(services.flags.textSource.code).toBe('auto');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    act(() => openLanguagePicker(services.navigator, services.flags, 0, { offerDetect: true }));
    expect(detect()[0]).toHaveAttribute('aria-current', 'true');
  });

  // Two separate reasons: the first row does not ask for the offer, and the second asks for it on
  // the target side, where it is ignored.
  it.each([
    { what: 'a speech source', side: 0, options: {} },
    { what: 'a target', side: 1, options: { offerDetect: true } },
  ])('does not offer "Detect language" for $what', ({ side, options }) => {
    openPicker(side, options);
    expect(screen.queryByRole('list', { name: 'Detect language' })).not.toBeInTheDocument();
  });
});
