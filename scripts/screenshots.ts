// Takes the README's screenshots at 412×915 in both languages: `npm run screenshots`.
// Splash, menu, how-to-play, a game in progress, the game-over panel and the settings panel;
// then the menu and the game of a phone turned sideways (844×390, 568×320), in English; and the
// web manifest's screenshots for the install dialog (a phone, a desktop window) in public/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { withPreviewBrowser } from './chromium';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4186);
const OUT = 'docs/screenshots';
const MANIFEST_OUT = 'public/screenshots';

const written: string[] = [];

/**
 * Takes one picture. Looping animations (the logo's pulse, the shimmer, the spinner) are stopped
 * at their start and finite ones run to their end, so the same screen always gives the same
 * pixels; a picture equal to the file already there leaves the file alone.
 */
async function shoot(page: Page, name: string, folder = OUT): Promise<void> {
  const png = await page.screenshot({ animations: 'disabled' });
  const path = `${folder}/${name}.png`;
  if (existsSync(path) && readFileSync(path).equals(png)) return;
  writeFileSync(path, png);
  written.push(name);
}

async function midGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = window.__splinto;
    api.layBoard(['2 . 4 .', '8 16 . 2', '. 32 4 .', '1 . 2 64'], { score: 1260, charges: 2 });
    api.game().highScore = 2480;
    api.game().move(api.SwipeDirection.up);
  });
  await page.waitForTimeout(900);
}

async function gameOver(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = window.__splinto;
    api.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 480 });
    api.game().move(api.SwipeDirection.right);
  });
  await page.waitForTimeout(1700);
}

async function main(): Promise<void> {
  await withPreviewBrowser(PORT, async (browser, origin) => {
    for (const [lang, locale] of [
      ['en', 'en-US'],
      ['vi', 'vi-VN'],
    ]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      const page = await context.newPage();
      await page.route(/googleapis|googletagmanager/, (route) => route.abort());
      await page.goto(`${origin}/?seed=3`);
      await page.getByTestId('splash').waitFor();
      await page.waitForTimeout(1300);
      await shoot(page, `splash-${lang}`);
      const play = page.getByRole('button', { name: lang === 'vi' ? 'CHƠI GAME' : 'PLAY GAME' });
      await play.waitFor();
      await page.waitForTimeout(900);
      await shoot(page, `menu-${lang}`);
      await page.getByRole('button', { name: lang === 'vi' ? 'CÁCH CHƠI' : 'How to play' }).tap();
      await page.waitForTimeout(600);
      await shoot(page, `how-to-play-${lang}`);
      await page.getByRole('button', { name: lang === 'vi' ? 'HIỂU RỒI' : 'GOT IT' }).tap();
      await page.waitForTimeout(400);
      await play.tap();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(800);

      await midGame(page);
      await shoot(page, `game-${lang}`);
      await gameOver(page);
      await shoot(page, `game-over-${lang}`);
      await page
        .getByRole('button', { name: 'TRY AGAIN' })
        .or(page.getByRole('button', { name: 'CHƠI LẠI' }))
        .tap();
      await page.getByRole('button', { name: lang === 'vi' ? 'CÀI ĐẶT' : 'Settings' }).tap();
      await page.waitForTimeout(700);
      await shoot(page, `settings-${lang}`);
      await context.close();
    }

    for (const [width, height] of [
      [844, 390],
      [568, 320],
    ] as const) {
      const { context, page, play } = await openMenuInEnglish(browser, origin, width, height, true);
      await shoot(page, `menu-en-${width}x${height}`);
      await play.tap();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(800);
      await midGame(page);
      await shoot(page, `game-en-${width}x${height}`);
      await context.close();
    }

    // Sizes as public/manifest.webmanifest lists them.
    mkdirSync(MANIFEST_OUT, { recursive: true });
    for (const [formFactor, width, height, phone] of [
      ['narrow', 412, 915, true],
      ['wide', 1280, 800, false],
    ] as const) {
      const { context, page, play } = await openMenuInEnglish(
        browser,
        origin,
        width,
        height,
        phone,
      );
      await play.click();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(800);
      await midGame(page);
      await shoot(page, `game-${formFactor}`, MANIFEST_OUT);
      await context.close();
    }
  });
  console.log(
    written.length === 0
      ? 'every screenshot as it was: nothing written'
      : `written: ${written.join(', ')}`,
  );
}

/** The English menu at this size, the splash gone, with its PLAY GAME button. */
async function openMenuInEnglish(
  browser: Browser,
  origin: string,
  width: number,
  height: number,
  phone: boolean,
) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: phone,
    hasTouch: phone,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.route(/googleapis|googletagmanager/, (route) => route.abort());
  await page.goto(`${origin}/?seed=3`);
  const play = page.getByRole('button', { name: 'PLAY GAME' });
  await play.waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { context, page, play };
}

void main();
