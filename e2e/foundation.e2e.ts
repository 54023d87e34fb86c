import { expect, test } from './fixtures.ts';

test.describe('the built app behind its server', () => {
  test('loads without console errors under the content policy', async ({ page, consoleErrors }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    // The UI library's styles carry the page's nonce, so the policy lets them apply.
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toHaveCSS('color', 'rgb(60, 80, 231)');
    expect(consoleErrors).toEqual([]);
  });

  test('forwards a translation request from the page to the upstream with its query unchanged', async ({
    page,
    upstream,
    consoleErrors,
  }) => {
    await page.goto('/');
    const rawQuery =
      'client=t&sl=en&tl=hi&hl=hi&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=1.2&q=caf%C3%A9+au+lait';
    const answer = await page.evaluate(async (query) => {
      const response = await fetch(`/translate_a/single?${query}`);
      return { status: response.status, body: (await response.json()) as unknown };
    }, rawQuery);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([[['[hi] café au lait', 'café au lait', null, null, 10]], null, 'en']);
    expect(upstream.requests).toEqual([{ method: 'GET', path: '/translate_a/single', rawQuery }]);
    expect(consoleErrors).toEqual([]);
  });
});
