import { expect, test } from './fixtures.ts';
import { appIsUp } from './pages.ts';

test('the ad badge tells about the ad and leads to the privacy statement', async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto('about:blank');
  await page.goto('/');
  // The badge answers once the app has taken the page over.
  await appIsUp(page);
  const slot = page.getByTestId('native-ad-slot');
  await slot.getByRole('button', { name: 'About this ad' }).click();
  const about = page.getByRole('dialog', { name: 'About this ad' });
  await expect(about).toContainText('no profile, no tracking');

  const opened = context.waitForEvent('page');
  await about.getByRole('link', { name: 'How Vocatra handles your data' }).click();
  const statement = await opened;
  await expect(statement.getByRole('heading', { name: 'Vocatra and your privacy' })).toBeVisible();
  await expect(statement.getByText('it keeps no copy and no log of it')).toBeVisible();
  await expect(statement.getByText('kept on this device only')).toBeVisible();
  // Its styles are the page's own, under the same content policy as the app.
  expect(
    await statement.evaluate(
      () => getComputedStyle(document.body.querySelector('header') ?? document.body).backgroundColor,
    ),
  ).toBe('rgb(60, 80, 231)');
  await statement.close();

  // Back closes the dialog, as it closes the app's other dialogs.
  await page.goBack();
  await expect(about).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
