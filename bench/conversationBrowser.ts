// Time from a tap on the conversation tab to its painted history, in the real app in Chromium.
import type { Page } from '@playwright/test';
import { repeat, summarise, type Figure } from './measure';

// Sent as text: the benchmark runner's transpiler would wrap named functions in a helper the
// page does not have.
export const TAP_CONVERSATION_TAB = `(async () => {
  const tab = (name) => document.querySelector('nav [aria-label="' + name + '"]');
  const painted = (ready) => new Promise((resolve) => {
    const check = () => (ready() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
    check();
  });
  tab('Voice Translator').click();
  await painted(() => document.querySelector('[role="feed"]') === null);
  const started = performance.now();
  tab('Conversation').click();
  await painted(() => document.querySelector('[role="feed"][aria-label="Conversation history"] article') !== null);
  return performance.now() - started;
})()`;

// From "Start" to the first painted history: the load from the database included. The page
// keeps when Start was tapped, for what is measured from there.
export const START_TO_HISTORY = `(async () => {
  const start = [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === 'Start');
  const started = performance.now();
  window.benchStartedAt = started;
  start.click();
  await new Promise((resolve) => {
    const check = () =>
      document.querySelector('[role="feed"][aria-label="Conversation history"] article')
        ? requestAnimationFrame(() => resolve())
        : requestAnimationFrame(check);
    check();
  });
  return performance.now() - started;
})()`;

/** What a tap on the conversation tab costs until the history's first frame is on screen. */
async function tapConversationTab(page: Page): Promise<number> {
  return (await page.evaluate(TAP_CONVERSATION_TAB)) as number;
}

/**
 * Seeds the history through the storage harness page (same origin, same files), then opens the
 * app, passes the splash and times the conversation tab's first paint with that history.
 */
export async function benchConversationTab(
  page: Page,
  origin: string,
  sizes: readonly number[],
  runs: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const size of sizes) {
    await page.goto(`${origin}/e2e/harness/storage.html`);
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate((count) => window.harness.bench.seed(count), size);
    await page.goto(`${origin}/`);
    // The splash counts for five seconds of real time; the app's timers are left alone here.
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 10_000 });
    const cold = (await page.evaluate(START_TO_HISTORY)) as number;
    figures.push(summarise('chromium', 'Start → history loaded and painted', size, [cold]));
    // Later taps show the list the app already holds while it reloads underneath.
    const samples = await repeat(runs, () => tapConversationTab(page));
    figures.push(summarise('chromium', 'conversation tab tap → history painted', size, samples));
  }
  return figures;
}
