/*
 * Drives the app menu through the whole rendered app: a test opens the sheet with the real button,
 * presses an entry, then looks at the route stack, the fake platform and the stored data. The
 * first suite covers navigation, the theme, sharing and the interstitial count. The second adds
 * test databases for exporting and importing translations. Both start from openMenu, which hands
 * back the open sheet and a reader of the current routes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';
import { renderApp } from '../test/renderApp';
import { withTestDatabases } from '../test/withTestDatabases';

async function openMenu(initialRoute: './tabs' | '/favScreen') {
  const user = userEvent.setup();
  const app = renderApp({ initialRoute });
  await user.click(screen.getByRole('button', { name: 'Open menu' }));
  const menu = await screen.findByRole('dialog', { name: 'Menu' });
  // A function, not a list, so that waitFor sees the stack afresh on each try. A route without a
  // name shows its kind: the theme dialog over the tabs reads ['./tabs', 'dialog'].
  const names = () => app.services.navigator.routes.map((route) => route.name ?? route.kind);
  return { ...app, user, menu, names };
}

describe('the menu sheet', () => {
  it('offers its entries', async () => {
    const { menu } = await openMenu('./tabs');
    // Comparing the whole list fixes the order as well as the titles, so a new or moved entry must
    // be changed here too.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual([
      'Home',
      'Favourite',
      'Share',
      'More Apps',
      'Export translations',
      'Import translations',
      'Theme',
    ]);
  });

  it('"Theme" offers the three looks; a pick is drawn at once, kept, and closes the dialog', async () => {
    const { user, menu, names, platform, services } = await openMenu('./tabs');
    await user.click(within(menu).getByRole('button', { name: 'Theme' }));
    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    // The exact list also shows that the sheet has gone: left open beneath the dialog, it would
    // appear as 'sheet' between the two.
    await waitFor(() => expect(names()).toEqual(['./tabs', 'dialog']));
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(['System', 'Light', 'Dark']);
    expect(within(dialog).getByRole('radio', { name: 'System' })).toBeChecked();

    await user.click(within(dialog).getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
    // One pick must reach four places: the mode in memory, the attribute on the root element, the
    // stored value and the system bars. The store holds a number, 2 for dark, where memory holds
    // the word.
    expect(services.themeChoice.mode).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(platform.store.values.get('themeChoice')).toBe(2);
    // Looks may have been applied earlier, so only the last one is compared.
    expect(platform.systemUi.looks.at(-1)).toEqual({ background: '#232c80', content: 'light' });

    // Picking the look already chosen closes the dialog too.
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    // The sheet from openMenu has closed, so its menu element is stale and the new sheet has to be
    // looked up.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Theme' }),
    );
    const again = await screen.findByRole('dialog', { name: 'Theme' });
    expect(within(again).getByRole('radio', { name: 'Dark' })).toBeChecked();
    // A radio that is already checked fires no change event when clicked, so closing the dialog
    // cannot depend on a change alone.
    await user.click(within(again).getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });

  // Each row starts with the mark on System. Down, Down, Up goes Light, Dark, Light, and a single
  // Up wraps round from the first look to the last, Dark. Rows that close the dialog have no mark
  // left to check, hence undefined.
  it.each([
    // The arrow keys move the mark between the looks and pick none.
    { keys: '{ArrowDown}', marked: 'Light', kept: 'system', closed: false },
    { keys: '{ArrowDown}{ArrowDown}{ArrowUp}', marked: 'Light', kept: 'system', closed: false },
    { keys: '{ArrowUp}', marked: 'Dark', kept: 'system', closed: false },
    // Enter or Space picks the look the mark is on.
    { keys: '{ArrowDown}{Enter}', marked: undefined, kept: 'light', closed: true },
    { keys: '{ArrowDown}{ArrowDown}[Space]', marked: undefined, kept: 'dark', closed: true },
    { keys: '{Enter}', marked: undefined, kept: 'system', closed: true },
  ] as const)('"Theme" by keyboard: $keys leaves $kept in force', async ({ keys, marked, kept, closed }) => {
    const { user, menu, names, services, platform } = await openMenu('./tabs');
    await user.click(within(menu).getByRole('button', { name: 'Theme' }));
    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    // Tab enters a radio group at its checked radio, which gives every key sequence the same
    // starting point.
    await user.tab();
    expect(within(dialog).getByRole('radio', { name: 'System' })).toHaveFocus();
    await user.keyboard(keys);
    // Closing is awaited because the route may take a moment to leave. Where the dialog stays, the
    // mark and the focus must have moved together and nothing may have been stored.
    if (closed) await waitFor(() => expect(names()).toEqual(['./tabs']));
    else {
      expect(names()).toEqual(['./tabs', 'dialog']);
      expect(within(dialog).getByRole('radio', { name: marked })).toBeChecked();
      expect(within(dialog).getByRole('radio', { name: marked })).toHaveFocus();
      expect(platform.store.values.has('themeChoice')).toBe(false);
    }
    expect(services.themeChoice.mode).toBe(kept);
  });

  it('"Home" on a tab screen closes only the sheet', async () => {
    const { user, menu, names, services } = await openMenu('./tabs');
    const interstitials = services.interstitialAdClass;
    await user.click(within(menu).getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
    // Going home counts towards the interstitial even when it only closes the sheet.
    expect(interstitials.count).toBe(1);
  });

  it('"Home" on the favourites screen leaves the tab host as the only route', async () => {
    const { user, menu, names } = await openMenu('/favScreen');
    await user.click(within(menu).getByRole('button', { name: 'Home' }));
    // The app started on the favourites screen, so a tab host alone on the stack means that Home
    // removed that screen as well as the sheet.
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });

  it('"Favourite" puts the favourites screen in place of the sheet, above the screen it came from', async () => {
    const { user, menu, names } = await openMenu('/favScreen');
    await user.click(within(menu).getByRole('button', { name: 'Favourite' }));
    // The name appears twice on purpose: the lower one is the screen the menu was opened from, the
    // upper one took the sheet's place. Equal routes are not merged.
    await waitFor(() => expect(names()).toEqual(['/favScreen', '/favScreen']));
    expect(screen.getByRole('heading', { name: 'Favourite' })).toBeInTheDocument();
  });

  it('a second counted entry shows the interstitial; "Share" and "More Apps" do not count', async () => {
    const { user, menu, services, platform } = await openMenu('./tabs');
    const interstitials = services.interstitialAdClass;
    // The load is scripted before the ad is created, so an interstitial is ready by the time the
    // count calls for one.
    platform.adService.script('interstitial', 'load');
    act(() => interstitials.createInterstitialAd());
    await user.click(within(menu).getByRole('button', { name: 'Share' }));
    await user.click(within(menu).getByRole('button', { name: 'More Apps' }));
    expect(interstitials.count).toBe(0);
    expect(platform.share.shared).toEqual([
      { text: 'https://play.google.com/store/apps/details?id=app.vocatra.voice' },
    ]);
    expect(platform.storeLauncher.opened).toEqual([{ storeId: 'app.vocatra.voice', writeReview: false }]);
    // Neither entry closes the sheet, which is why the same menu element can still be used for
    // Favourite below.
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    await user.click(within(menu).getByRole('button', { name: 'Favourite' }));
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Home' }),
    );
    // Favourite brings the count from 0 to 1 and Home is the second counted entry, so the ad is
    // shown once, at that point.
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
  });

  it('tells a desktop user that the link went to the clipboard', async () => {
    const { user, menu, platform } = await openMenu('./tabs');
    // The fake's outcome has to be set before the tap, since the entry shares at once.
    platform.share.outcome = 'copied';
    await user.click(within(menu).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied to clipboard')).toBeInTheDocument();
  });
});

describe('the export and import entries', () => {
  withTestDatabases();
  // Shaped as a favourite, without isFav; history rows add that field. The id is below 2^53, so it
  // is an exact number and id + 1 is a different one.
  const record = {
    id: 1_767_400_000_123_457,
    fromLanguage: 'English',
    toLanguage: 'Hindi',
    fromText: 'hello',
    toText: 'नमस्ते',
    fromFlag: '🇬🇧',
    toFlag: '🇮🇳',
    fromCode: 'en',
    toCode: 'hi',
  };

  it('hands the JSON and the CSV to the share sheet together and says what went', async () => {
    await DatabaseHelper.insert({ ...record, isFav: 1 });
    // Its own id keeps this row distinct from the first, so the history holds two records.
    await DatabaseHelper.insert({ ...record, id: record.id + 1, isFav: 0 });
    await FavDbHelper.insert(record);
    const { user, menu, platform } = await openMenu('./tabs');
    await user.click(within(menu).getByRole('button', { name: 'Export translations' }));
    // The same record sits in the history and in the favourites and is counted in both, giving 2
    // and 1.
    expect(await screen.findByText('Exported 2 translations and 1 favourite.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Menu' })).not.toBeInTheDocument();
    // The first share call must carry both files; two separate calls would leave only one name in
    // this list.
    const [files] = platform.share.sharedFiles;
    // The names carry a date, which is replaced by a fixed word so that the test passes on any
    // day.
    expect(files?.map((file) => file.name.replace(/\d{4}-\d\d-\d\d/, 'day'))).toEqual([
      'vocatra-translations-day.json',
      'vocatra-translations-day.csv',
    ]);
  });

  it('says so when there is nothing to export, and hands nothing over', async () => {
    const { user, menu, platform } = await openMenu('./tabs');
    await user.click(within(menu).getByRole('button', { name: 'Export translations' }));
    expect(await screen.findByText('There are no translations to export yet.')).toBeInTheDocument();
    expect(platform.share.sharedFiles).toEqual([]);
  });

  it('imports the chosen file and says how many records were added', async () => {
    const file = {
      format: 'vocatra-translations',
      version: 1,
      history: [{ ...record, isFav: 0 }],
      favourites: [],
    };
    const { user, menu, platform: fake } = await openMenu('./tabs');
    // Queued before the tap, because the entry asks for a file straight away.
    fake.filePicker.queue({ name: 'backup.json', data: new Blob([JSON.stringify(file)]) });
    await user.click(within(menu).getByRole('button', { name: 'Import translations' }));
    expect(await screen.findByText('Added 1 translation.')).toBeInTheDocument();
    expect(fake.filePicker.accepted).toEqual([['.json', 'application/json']]);
    // Read back from the database, so the message alone cannot pass the test.
    expect((await DatabaseHelper.getTranslationFromDb()).map((row) => row['fromText'])).toEqual(['hello']);
  });

  it('tells why a file is turned away, in a dialog', async () => {
    const { user, menu, platform } = await openMenu('./tabs');
    // The content is not JSON at all, so it is turned away before any record could be read from
    // it.
    platform.filePicker.queue({ name: 'notes.txt', data: new Blob(['shopping: milk, eggs']) });
    await user.click(within(menu).getByRole('button', { name: 'Import translations' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Nothing was imported' });
    expect(dialog).toHaveTextContent('This file is not a Vocatra export.');
  });

  it('does nothing when the chooser is cancelled', async () => {
    const { user, menu, names } = await openMenu('./tabs');
    // No file was queued, which stands for a cancelled chooser. The stack must end with the tabs
    // alone: the sheet gone and no dialog in its place.
    await user.click(within(menu).getByRole('button', { name: 'Import translations' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });
});
