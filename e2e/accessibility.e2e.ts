import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appIsUp, ConversationTab, startApp } from './pages.ts';
import { installSpeechStubs } from './speechStubs.ts';

/** Serious and critical problems only: what keeps a screen-reader or keyboard user out. */
async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('accessibility of the main screens', () => {
  test('splash, conversation tab with a card, menu, picker and favourites have no blocking problems', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    expect(await blockingViolations(page), 'splash').toEqual([]);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();

    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    await conversation.type('Good morning');
    await conversation.card('Good morning').getByRole('button', { name: 'Show source and actions' }).click();
    expect(await blockingViolations(page), 'conversation').toEqual([]);

    await page.getByRole('button', { name: 'Translate to: Hindi' }).click();
    await expect(page.getByRole('list', { name: 'Languages' })).toBeVisible();
    expect(await blockingViolations(page), 'language picker').toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Open menu' }).click();
    expect(await blockingViolations(page), 'menu').toEqual([]);
    await page.getByRole('button', { name: 'Favourite' }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    expect(await blockingViolations(page), 'favourites').toEqual([]);
  });

  test('the listening, error and exit dialogs have no blocking problems', async ({ page, upstream }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    await startApp(page);
    await page.getByRole('button', { name: 'Speak in English' }).click();
    await expect(page.getByRole('dialog', { name: 'Start Speaking' })).toBeVisible();
    expect(await blockingViolations(page), 'listening dialog').toEqual([]);
    await page.keyboard.press('Escape');

    upstream.enqueue({ status: 503, body: 'busy' });
    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    await conversation.type('hello');
    await expect(page.getByRole('alertdialog', { name: 'Something went wrong!' })).toBeVisible();
    expect(await blockingViolations(page), 'error dialog').toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Review' })).toBeVisible();
    expect(await blockingViolations(page), 'exit dialog').toEqual([]);
  });
});
