import { expect, test } from '@playwright/test';

const MESSAGES = [
  ['en', "Splinto needs JavaScript. Turn it on in your browser's settings and reload."],
  ['vi', 'Splinto cần JavaScript. Hãy bật JavaScript trong cài đặt trình duyệt rồi tải lại trang.'],
] as const;

/** Phones upright and sideways, and a desktop window. */
const VIEWPORTS: [number, number][] = [
  [412, 915],
  [320, 568],
  [844, 390],
  [568, 320],
  [1280, 800],
];

test.describe('with scripts turned off', () => {
  test.use({ javaScriptEnabled: false });

  for (const [width, height] of VIEWPORTS) {
    test(`at ${width} × ${height} the launch screen says the game needs JavaScript, in both languages, and no spinner turns`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      // The page's own policy is in force, and lets the message's inline style in.
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
        'content',
        /style-src /,
      );
      for (const [lang, text] of MESSAGES) {
        const message = page.locator(`#launch-screen p[lang="${lang}"]`);
        await expect(message).toHaveText(text);
        await expect(message).toBeInViewport({ ratio: 1 });
      }
      await expect(page.locator('#launch-screen .launch-spinner')).toBeHidden();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.locator('#launch-screen img')).toBeInViewport({ ratio: 1 });
      // Nothing reaches past the screen's edges.
      const overflows = await page.evaluate(
        () =>
          document.documentElement.scrollWidth > innerWidth ||
          document.documentElement.scrollHeight > innerHeight,
      );
      expect(overflows).toBe(false);
      await page.screenshot({ path: testInfo.outputPath(`no-script-${width}x${height}.png`) });
    });
  }
});

test.describe('with scripts turned off, on the production build served as Firebase Hosting serves it', () => {
  test.use({ javaScriptEnabled: false });

  test('the header policy lets the message and its style in', async ({ page }) => {
    const response = await page.goto(`${process.env.E2E_GPT_ORIGIN!}/`);
    expect(response!.headers()['content-security-policy']).toContain('style-src ');
    await expect(page.locator('#launch-screen p[lang="en"]')).toHaveText(MESSAGES[0][1]);
    await expect(page.locator('#launch-screen p[lang="vi"]')).toHaveText(MESSAGES[1][1]);
    await expect(page.locator('#launch-screen .launch-spinner')).toBeHidden();
  });
});

test.describe('with scripts on', () => {
  test('the message is never shown', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    for (const [, text] of MESSAGES) await expect(page.getByText(text)).toBeHidden();
  });
});
