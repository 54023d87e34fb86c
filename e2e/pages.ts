import { expect, type Page } from '@playwright/test';

/** Opens the app as a user does: the splash counts to 100 %, then Start leads to the tab host. */
export async function startApp(page: Page): Promise<void> {
  await page.clock.install();
  // Something to go back to, as a browser tab has when the app is opened from a link.
  await page.goto('about:blank');
  await page.goto('/');
  await passSplash(page);
}

/**
 * The page arrives with the splash drawn in it, counts on it from its first paint, and the app
 * takes it over where the count stands.
 */
export async function appIsUp(page: Page): Promise<void> {
  await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(0);
}

/**
 * From a freshly opened splash (the clock installed) to the tab host. The count runs from the
 * page's first paint, so on a busy machine it may stand anywhere when the app is up.
 */
export async function passSplash(page: Page): Promise<void> {
  await appIsUp(page);
  await page.clock.runFor(5_000);
  await expect(page.getByText('100%')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  // Start shows the interstitial loaded while the splash counted.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
}

/** The conversation tab, as its user sees it. */
export class ConversationTab {
  constructor(private readonly page: Page) {}

  /** Opens the app as `startApp` does; the conversation tab is the one it starts on. */
  static async open(page: Page): Promise<ConversationTab> {
    await startApp(page);
    return new ConversationTab(page);
  }

  /** Opens the app on the conversation tab with the text input bar in place of the microphones. */
  static async openTyping(page: Page): Promise<ConversationTab> {
    const conversation = await ConversationTab.open(page);
    await conversation.useKeyboard();
    return conversation;
  }

  get history() {
    return this.page.getByRole('feed', { name: 'Conversation history' });
  }

  get cards() {
    return this.history.getByRole('article');
  }

  /** How many records the history holds, as its cards tell: only those near the view are drawn. */
  async recordCount(): Promise<number> {
    const size = await this.cards.first().getAttribute('aria-setsize');
    return Number(size);
  }

  card(translation: string) {
    return this.history.getByRole('article', {
      name: new RegExp(translation.replace(/[[\]().*+?^$\\|]/g, '\\$&')),
    });
  }

  async useKeyboard(): Promise<void> {
    await this.page.getByRole('button', { name: 'Switch to text input' }).click();
  }

  async type(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Text to translate' }).fill(text);
    await this.page.getByRole('button', { name: 'Translate', exact: true }).click();
  }
}

/** What the browser reports when the user leaves the app for another and comes back. */
export async function setPageVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** A trip to the background and back, as a phone makes on an app switch. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
}
