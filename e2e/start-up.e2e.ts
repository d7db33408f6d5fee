import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';

/** How long these tests let start-up wait for Remote Config (60 s in a real start). */
const WAIT_MS = 3000;

type Box = { x: number; y: number; width: number; height: number };

const launchLogo = (page: Page) => page.locator('#launch-screen .launch-logo');
const launchSpinner = (page: Page) => page.locator('#launch-screen .launch-spinner');
const splashLogo = (page: Page) => page.getByTestId('splash').locator('div').first();
const splashSpinner = (page: Page) => page.getByTestId('splash').getByRole('progressbar');

/** The element's layout box (whole pixels), without the transforms its animations apply. */
const layoutBox = (page: Page, selector: string): Promise<Box> =>
  page.evaluate((selector) => {
    let el = document.querySelector<HTMLElement>(selector)!;
    const box = { x: 0, y: 0, width: el.offsetWidth, height: el.offsetHeight };
    for (; el; el = el.offsetParent as HTMLElement) {
      box.x += el.offsetLeft;
      box.y += el.offsetTop;
    }
    return box;
  }, selector);

/**
 * How many pixels of two screenshots differ by more than anti-aliasing does (a channel off by
 * more than `tolerance`), and the box around them.
 */
async function differences(page: Page, a: Buffer, b: Buffer, tolerance = 2) {
  const scratch = await page.context().newPage(); // about:blank: no policy on what it decodes
  try {
    return await scratch.evaluate(
      async ([a, b, tolerance]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        let count = 0;
        let box: { left: number; top: number; right: number; bottom: number } | null = null;
        for (let i = 0; i < x.data.length; i += 4) {
          const same = [0, 1, 2, 3].every(
            (k) => Math.abs(x.data[i + k]! - y.data[i + k]!) <= tolerance,
          );
          if (same) continue;
          count++;
          const px = (i / 4) % x.width;
          const py = Math.floor(i / 4 / x.width);
          box = box ?? { left: px, top: py, right: px, bottom: py };
          box.left = Math.min(box.left, px);
          box.right = Math.max(box.right, px);
          box.top = Math.min(box.top, py);
          box.bottom = Math.max(box.bottom, py);
        }
        return { count, box };
      },
      [a.toString('base64'), b.toString('base64'), tolerance] as const,
    );
  } finally {
    await scratch.close();
  }
}

test.describe('a slow start shows the launch screen, never a blank page', () => {
  for (const [name, backend] of [
    ['Firebase hangs', (page: Page) => routeFirebase(page, { kind: 'hang' })],
    ['Remote Config hangs', (page: Page) => routeFirebase(page, { kind: 'fetch-hang' })],
    [
      'Remote Config answers 500 after 2 s',
      (page: Page) => routeFirebase(page, { kind: 'error-status', status: 500, afterMs: 2000 }),
    ],
  ] as const) {
    test(`${name}: the logo and spinner show all the wait, then the splash takes over in place`, async ({
      page,
    }) => {
      await backend(page);
      await page.goto(`/?fetchTimeoutMs=${WAIT_MS}`);

      // Still waiting for Remote Config: the page's own launch screen is up, no splash yet.
      await expect(launchLogo(page)).toBeVisible();
      await expect(page.getByRole('img', { name: 'Splinto' })).toBeVisible();
      await page.waitForTimeout(1200);
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(launchLogo(page)).toBeVisible();
      expect(await launchSpinner(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      const logoBefore = await layoutBox(page, '#launch-screen .launch-logo');
      const spinnerBefore = await launchSpinner(page).boundingBox();
      const viewport = page.viewportSize()!;
      // One column centred both ways: the 160 px logo, 80 px of space, the 24 px spinner.
      const top = (viewport.height - 264) / 2;
      expect(await launchLogo(page).boundingBox()).toEqual({
        x: (viewport.width - 160) / 2,
        y: top,
        width: 160,
        height: 160,
      });
      expect(spinnerBefore).toEqual({
        x: (viewport.width - 24) / 2,
        y: top + 240,
        width: 24,
        height: 24,
      });

      // The wait ends: the splash draws the same logo and spinner in the same boxes, the
      // spinner stays shown throughout, and the launch screen goes.
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: WAIT_MS + 5000 });
      const spinnerOpacities = await page.evaluate(async () => {
        const seen: number[] = [];
        for (let i = 0; i < 20; i++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const spinners = [...document.querySelectorAll('[role=progressbar]')];
          const top = spinners.at(document.getElementById('launch-screen') ? 0 : -1)!;
          seen.push(Number(getComputedStyle(top).opacity));
        }
        return seen;
      });
      expect(Math.min(...spinnerOpacities)).toBe(1);
      await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 1000 });
      expect(await layoutBox(page, '[data-testid=splash] > div')).toEqual(logoBefore);
      expect(await splashSpinner(page).boundingBox()).toEqual(spinnerBefore);
      await expect(splashSpinner(page)).toBeVisible();
      await expect(splashLogo(page)).toBeVisible();
      // The splash keeps its own 2500 ms, then the menu.
      await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible({
        timeout: 4000,
      });
    });
  }
});

test.describe('the takeover from the launch screen to the splash', () => {
  // Without motion, nothing on either screen moves, so any difference would be a jump.
  test.use({ reducedMotion: 'reduce' });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} changes no pixel`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await routeFirebase(page, { kind: 'hang' });
      await page.goto(`/?fetchTimeoutMs=${WAIT_MS}`);
      await expect(launchLogo(page)).toBeVisible();
      await page.evaluate(() => document.querySelector('img')!.decode());
      const before = await page.screenshot({ path: testInfo.outputPath('launch-screen.png') });

      await expect(page.getByTestId('splash')).toBeVisible({ timeout: WAIT_MS + 5000 });
      await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 1000 });
      const after = await page.screenshot({ path: testInfo.outputPath('splash.png') });
      expect(await differences(page, before, after)).toEqual({ count: 0, box: null });
    });
  }
});

test.describe('a start that fails', () => {
  for (const [fault, breakIt] of [
    [
      'a start-up step throws',
      // The root's container cannot be found, so starting the user interface throws.
      `const find = Document.prototype.getElementById;
       Document.prototype.getElementById = function (id) {
         return id === 'app' ? null : find.call(this, id);
       };`,
    ],
    [
      'the first screen throws while it is built',
      `Element.prototype.animate = function () { throw new Error('no animations today'); };`,
    ],
  ] as const) {
    for (const [language, setUp, message, reload] of [
      ['English', '', 'Something went wrong.', 'Reload'],
      [
        'Vietnamese, as saved',
        `localStorage.setItem('language_code', 'vi');`,
        'Đã xảy ra lỗi.',
        'Tải lại',
      ],
    ] as const) {
      test(`when ${fault}, a message in ${language} and a reload button replace the blank page`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('console', (line) => {
          if (line.type() === 'error') errors.push(line.text());
        });
        await page.addInitScript(`${setUp}\n${breakIt}`);
        await routeFirebase(page, { kind: 'serve' });
        await page.goto('/');

        const alert = page.getByRole('alert');
        await expect(alert).toContainText(message);
        await expect(page.locator('#launch-screen')).toHaveCount(0);
        await expect(page.getByTestId('splash')).toHaveCount(0);
        expect(errors.some((line) => line.startsWith('Splinto could not start:'))).toBe(true);
        const button = alert.getByRole('button', { name: reload });
        await expect(button).toBeFocused();

        await Promise.all([page.waitForEvent('load'), button.tap()]);
        expect(
          await page.evaluate(
            () =>
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
          ),
        ).toBe('reload');
      });
    }
  }
});

for (const [locale, play, best] of [
  ['en-US', 'PLAY GAME', 'BEST SCORE'],
  ['vi-VN', 'CHƠI GAME', 'ĐIỂM CAO NHẤT'],
] as const) {
  test.describe(`the menu in ${locale}`, () => {
    test.use({ locale });
    test(`shows its text in its own font at once: every face its texts need is loaded before the menu is built`, async ({
      page,
    }) => {
      // Checked the moment the menu's play button is first inserted, before it is ever drawn.
      await page.addInitScript(
        (text) => {
          const watch = new MutationObserver(() => {
            const button = [...document.querySelectorAll('button')].find((b) =>
              b.textContent?.includes(text.play),
            );
            if (!button) return;
            const family = getComputedStyle(document.documentElement).getPropertyValue(
              '--font-outfit',
            );
            (window as unknown as { __fontsIn: boolean }).__fontsIn = document.fonts.check(
              `700 20px ${family}`,
              text.play + text.best,
            );
            watch.disconnect();
          });
          watch.observe(document, { childList: true, subtree: true });
        },
        { play, best },
      );
      await routeFirebase(page, { kind: 'serve' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: play })).toBeVisible({ timeout: 6000 });
      expect(
        await page.evaluate(() => (window as unknown as { __fontsIn: boolean }).__fontsIn),
      ).toBe(true);
    });
  });
}
