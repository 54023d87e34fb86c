import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';

async function openMenu(initialRoute: './tabs' | '/favScreen') {
  const user = userEvent.setup();
  const app = renderApp({ initialRoute });
  await user.click(screen.getByRole('button', { name: 'Open menu' }));
  const menu = await screen.findByRole('dialog', { name: 'Menu' });
  const names = () => app.services.navigator.routes.map((route) => route.name ?? route.kind);
  return { ...app, user, menu, names };
}

describe('the menu sheet', () => {
  it('offers its entries', async () => {
    const { menu } = await openMenu('./tabs');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['Home', 'Favourite', 'Share', 'More Apps', 'Theme']);
  });

  it('"Theme" offers the three looks; a pick is drawn at once, kept, and closes the dialog', async () => {
    const { user, menu, names, platform, services } = await openMenu('./tabs');
    await user.click(within(menu).getByRole('button', { name: 'Theme' }));
    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    await waitFor(() => expect(names()).toEqual(['./tabs', 'dialog']));
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(['System', 'Light', 'Dark']);
    expect(within(dialog).getByRole('radio', { name: 'System' })).toBeChecked();

    await user.click(within(dialog).getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
    expect(services.themeChoice.mode).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(platform.store.values.get('themeChoice')).toBe(2);
    expect(platform.systemUi.looks.at(-1)).toEqual({ background: '#232c80', content: 'light' });

    // Picking the look already chosen closes the dialog too.
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Theme' }),
    );
    const again = await screen.findByRole('dialog', { name: 'Theme' });
    expect(within(again).getByRole('radio', { name: 'Dark' })).toBeChecked();
    await user.click(within(again).getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });

  it('"Home" on a tab screen closes only the sheet', async () => {
    const { user, menu, names, services } = await openMenu('./tabs');
    const interstitials = services.interstitialAdClass;
    await user.click(within(menu).getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
    expect(interstitials.count).toBe(1);
  });

  it('"Home" on the favourites screen leaves the tab host as the only route', async () => {
    const { user, menu, names } = await openMenu('/favScreen');
    await user.click(within(menu).getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });

  it('"Favourite" puts the favourites screen in place of the sheet, above the screen it came from', async () => {
    const { user, menu, names } = await openMenu('/favScreen');
    await user.click(within(menu).getByRole('button', { name: 'Favourite' }));
    await waitFor(() => expect(names()).toEqual(['/favScreen', '/favScreen']));
    expect(screen.getByRole('heading', { name: 'Favourite' })).toBeInTheDocument();
  });

  it('a second counted entry shows the interstitial; "Share" and "More Apps" do not count', async () => {
    const { user, menu, services, platform } = await openMenu('./tabs');
    const interstitials = services.interstitialAdClass;
    platform.adService.script('interstitial', 'load');
    act(() => interstitials.createInterstitialAd());
    await user.click(within(menu).getByRole('button', { name: 'Share' }));
    await user.click(within(menu).getByRole('button', { name: 'More Apps' }));
    expect(interstitials.count).toBe(0);
    expect(platform.share.shared).toEqual([
      { text: 'https://play.google.com/store/apps/details?id=app.vocatra.voice' },
    ]);
    expect(platform.storeLauncher.opened).toEqual([{ storeId: 'app.vocatra.voice', writeReview: false }]);
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    await user.click(within(menu).getByRole('button', { name: 'Favourite' }));
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Home' }),
    );
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
  });

  it('tells a desktop user that the link went to the clipboard', async () => {
    const { user, menu, platform } = await openMenu('./tabs');
    platform.share.outcome = 'copied';
    await user.click(within(menu).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied to clipboard')).toBeInTheDocument();
  });
});
