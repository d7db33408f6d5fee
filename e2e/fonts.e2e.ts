import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';

/** The font files the page fetched, by name without their content hash. */
function fontRequests(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/(.+)-[\w-]{8}\.woff2$/.exec(request.url());
    if (match) fonts.push(match[1]!);
  });
  return fonts;
}

for (const [locale, play, expected] of [
  ['en-US', 'PLAY GAME', ['outfit-latin-wght-normal']],
  [
    'vi-VN',
    'CHƠI GAME',
    ['outfit-latin-wght-normal', 'outfit-latin-ext-wght-normal', 'lexend-vietnamese-wght-normal'],
  ],
] as const) {
  test.describe(`a start in ${locale}`, () => {
    test.use({ locale });
    test('fetches only the font files its language needs', async ({ page }) => {
      const fonts = fontRequests(page);
      await routeFirebase(page, { kind: 'serve' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: play })).toBeVisible({ timeout: 6000 });
      await page.evaluate(() => document.fonts.ready);
      expect([...new Set(fonts)].sort()).toEqual([...expected].sort());
    });
  });
}
