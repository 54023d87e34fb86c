/*
 * Drives the built app in a real browser through its own server: first a plain page load under the
 * content security policy, then one translation that succeeds and one whose upstream answers 503.
 * Text typed on the harness page goes through the app's client and the server's forwarder to the
 * fake upstream, which records what arrived and plays back queued replies.
 */
import { expect, test } from './fixtures.ts';

test.describe('the built app behind its server', () => {
  // Playwright sets up a fixture only if the test names it, so this otherwise unused parameter is
  // what turns the console check on.
  test('loads without console errors under the content policy', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    // The UI library's styles carry the page's nonce, so the policy lets them apply.
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test("the app's translation client reaches the upstream through the forwarder, query unchanged", async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    await page.goto('/e2e/harness/translate.html');
    await page.getByLabel('Text').fill('café au lait');
    await page.getByRole('button', { name: 'Translate' }).click();
    await expect(page.getByRole('status', { name: 'Result' })).toHaveText('ok: [hi] café au lait');
    expect(upstream.requests).toHaveLength(1);
    expect(upstream.requests[0]?.path).toBe('/translate_a/single');
    // The pattern fixes the parameter order too. Only the shape of `tk` is checked, and the text
    // arrives as UTF-8 escapes with `+` for spaces.
    expect(upstream.requests[0]?.rawQuery).toMatch(
      /^client=t&sl=en&tl=hi&hl=hi&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=\d+\.\d+&q=caf%C3%A9\+au\+lait$/,
    );
  });

  test('a failing upstream reaches the client as a failure, not a translation', async ({
    page,
    upstream,
  }) => {
    upstream.enqueue({ status: 503, body: 'busy' });
    await page.goto('/e2e/harness/translate.html');
    await page.getByLabel('Text').fill('hello');
    await page.getByRole('button', { name: 'Translate' }).click();
    await expect(page.getByRole('status', { name: 'Result' })).toHaveText('failed: status');
  });
});
