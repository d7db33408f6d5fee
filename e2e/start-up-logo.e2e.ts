import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';

/** Long enough to look at the launch screen before the splash takes over. */
const WAIT_MS = 1500;

/**
 * What a logo image shows: the file it took, its width in CSS pixels as chosen (the file's
 * pixels over the density it was picked for), and the candidates it had.
 */
const logoImage = (page: Page, selector: string) =>
  page.locator(selector).evaluate((image: HTMLImageElement) => ({
    file: new URL(image.currentSrc).pathname,
    naturalWidth: image.naturalWidth,
    complete: image.complete,
    srcset: image.srcset,
  }));

test.describe('the logo comes in the size it is drawn at', () => {
  for (const density of [1, 2, 3]) {
    test.describe(`at ${density} device pixels per CSS pixel`, () => {
      test.use({ deviceScaleFactor: density });

      test('the launch screen, the splash and the menu draw one file, fetched once', async ({
        page,
      }) => {
        const fetched: string[] = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.startsWith('/assets/icon/')) fetched.push(path);
        });
        await routeFirebase(page, { kind: 'hang' });
        await page.goto(`/?fetchTimeoutMs=${WAIT_MS}`);
        const file = `/assets/icon/icon-${160 * density}.png`;
        const drawn = { file, naturalWidth: 160, complete: true };

        await page
          .locator('#launch-screen img')
          .evaluate((image: HTMLImageElement) => image.decode());
        const launch = await logoImage(page, '#launch-screen img');
        expect(launch).toMatchObject(drawn);

        await expect(page.getByTestId('splash')).toBeVisible({ timeout: WAIT_MS + 5000 });
        const splash = await logoImage(page, '[data-testid=splash] img');
        expect(splash).toEqual(launch);

        await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible({
          timeout: 4000,
        });
        await expect(page.getByTestId('splash')).toHaveCount(0);
        // The menu's 140 CSS px take the same file as the splash's 160, already in memory.
        const menu = await logoImage(page, 'img[alt=Splinto]');
        expect(menu).toMatchObject({ file, complete: true, srcset: launch.srcset });

        // The page's early request for the logo is the very file the images take: nothing else
        // of the logo is ever fetched (not the whole 512 px picture, not a second size).
        expect(new Set(fetched)).toEqual(new Set([file]));
      });
    });
  }

  test('every candidate file is a PNG as wide as its candidate says', async ({ page }) => {
    await routeFirebase(page, { kind: 'hang' });
    await page.goto(`/?fetchTimeoutMs=${WAIT_MS}`);
    const candidates = (await page.locator('#launch-screen img').getAttribute('srcset'))!
      .split(',')
      .map((candidate) => candidate.trim().split(/\s+/) as [string, string]);
    expect(candidates.length).toBe(3);
    for (const [file, width] of candidates) {
      const response = await page.request.get(file);
      expect(response.status(), file).toBe(200);
      expect(response.headers()['content-type'], file).toBe('image/png');
      const size = await page.evaluate(async (file) => {
        const image = new Image();
        image.src = file;
        await image.decode();
        return `${image.naturalWidth}w ${image.naturalHeight}h`;
      }, file);
      expect(size, file).toBe(`${width} ${width.replace('w', 'h')}`);
    }
  });
});
