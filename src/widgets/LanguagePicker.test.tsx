import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { DETECT_LANGUAGE } from '../state/cameraLanguage';
import type { LanguageEntry } from '../state/languageCatalogue';
import { openLanguagePicker, type LanguageChoice } from './LanguagePicker';

function openPicker(side: number, choice?: LanguageChoice) {
  const app = renderApp({ initialRoute: './tabs' });
  const { navigator, flags } = app.services;
  act(() => openLanguagePicker(navigator, flags, side, choice));
  // Naming a hundred rows through the accessibility tree is slow in jsdom, so the tests find
  // controls by their labels and rows by their text; the rows are all shown.
  const rows = () =>
    within(screen.getByRole('list', { name: 'Languages' })).queryAllByRole('button', { hidden: true });
  return { ...app, user: userEvent.setup(), rows };
}

describe('the language picker', () => {
  it('lists the whole catalogue and a tap on "Spanish" sets the target and closes', async () => {
    const { user, rows, services } = openPicker(1);
    expect(rows()).toHaveLength(104);
    await user.click(rows().find((row) => row.textContent === '🇪🇸Spanish es') as HTMLElement);
    expect([services.flags.toLanguage, services.flags.toFlag, services.flags.toCode]).toEqual([
      'Spanish',
      '🇪🇸',
      'es',
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('sets a choice of its own apart from the pair, with its first row while nothing is searched', async () => {
    const chosen: LanguageEntry[] = [];
    const korean = { countryName: 'Korean (SK)', Flag: '🇰🇷', code: 'ko' };
    const { user, rows, services } = openPicker(0, {
      title: 'Translate from',
      current: korean,
      choose: (language) => chosen.push(language),
      firstRow: DETECT_LANGUAGE,
    });
    expect(rows()).toHaveLength(105);
    expect(rows()[0]).toHaveTextContent(/^🌐Detect language$/);
    expect(rows().filter((row) => row.getAttribute('aria-current') === 'true')).toEqual([
      rows().find((row) => row.textContent === '🇰🇷Korean (SK) ko'),
    ]);
    await user.click(screen.getByLabelText('Search language', { selector: 'button' }));
    await user.type(screen.getByLabelText('Search language', { selector: 'input' }), 'chi');
    expect(rows()).toHaveLength(3);
    await user.click(rows()[2] as HTMLElement);
    expect(chosen.map((language) => language.countryName)).toEqual(['Chichewa']);
    expect([services.flags.fromLanguage, services.flags.toLanguage]).toEqual(['English', 'Hindi']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('filters as the user types; the second of three rows for "chi" is Nyanja (Chichewa)', async () => {
    const { user, rows, services } = openPicker(0);
    await user.click(screen.getByLabelText('Search language', { selector: 'button' }));
    await user.type(screen.getByLabelText('Search language', { selector: 'input' }), 'chi');
    expect(rows().map((row) => row.textContent)).toEqual([
      '🇨🇳Chinese (Tradational) zh-tw',
      '🇳🇴Nyanja (Chichewa) ny',
      '🇿🇼Chichewa ny',
    ]);
    await user.click(rows()[1] as HTMLElement);
    expect([services.flags.fromLanguage, services.flags.fromCode]).toEqual(['Nyanja (Chichewa)', 'ny']);
  });

  it('keeps the dialog open on a search without matches, and closing the search restores the list', async () => {
    const { user, rows } = openPicker(0);
    await user.click(screen.getByLabelText('Search language', { selector: 'button' }));
    await user.type(screen.getByLabelText('Search language', { selector: 'input' }), 'zz');
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('No languages found');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByLabelText('Close search'));
    expect(rows()).toHaveLength(104);
    expect(screen.queryByText('No languages found')).not.toBeInTheDocument();
  });

  it.each([
    { side: 0, current: '🇬🇧English en' },
    { side: 1, current: '🇮🇳Hindi hi' },
  ])('marks the language side $side has now, and only that one', ({ side, current }) => {
    const { rows } = openPicker(side);
    const marked = rows().filter((row) => row.getAttribute('aria-current') === 'true');
    expect(marked.map((row) => row.textContent)).toEqual([current]);
  });

  it('a tap outside leaves the pair as it was', async () => {
    const { user, services } = openPicker(0);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect([services.flags.fromCode, services.flags.toCode]).toEqual(['en', 'hi']);
  });
});
