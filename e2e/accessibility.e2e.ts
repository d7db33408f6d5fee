import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';

/**
 * Every rule of axe but colour contrast: several of the game's own colours (the red #FF3B30
 * with white, greys #757575 and #BDBDBD on the light greys) are below AA and are kept as they
 * are; every other finding is a fault.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

const TEXTS = {
  en: {
    play: 'PLAY GAME',
    help: 'HOW TO PLAY',
    gotIt: 'GOT IT',
    tryAgain: 'TRY AGAIN',
    settings: 'SETTINGS',
  },
  vi: {
    play: 'CHƠI GAME',
    help: 'CÁCH CHƠI',
    gotIt: 'HIỂU RỒI',
    tryAgain: 'CHƠI LẠI',
    settings: 'CÀI ĐẶT',
  },
} as const;

for (const [lang, locale] of [
  ['en', 'en-US'],
  ['vi', 'vi-VN'],
] as const) {
  test.describe(`accessibility in ${lang}`, () => {
    test.use({ locale });

    test('no violation on any screen, panel or dialog', async ({ page }) => {
      const texts = TEXTS[lang];
      const found: Record<string, string[]> = {};
      await routeFirebase(page, { kind: 'serve' });
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      found.splash = await violations(page);

      const play = page.getByRole('button', { name: texts.play });
      await play.waitFor();
      await page.waitForTimeout(700); // the menu's fade has ended
      found.menu = await violations(page);

      await page.getByRole('button', { name: texts.help }).tap();
      await page.getByRole('dialog').waitFor();
      found.howToPlay = await violations(page);
      await page.getByRole('button', { name: texts.gotIt }).tap();

      await play.tap();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(400);
      found.game = await violations(page);

      await page.evaluate(() => {
        const api = (
          window as unknown as {
            __splinto: {
              layBoard(rows: string[], extra: { score: number }): void;
              game(): { move(d: unknown): void };
              SwipeDirection: { right: unknown };
            };
          }
        ).__splinto;
        api.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 40 });
        api.game().move(api.SwipeDirection.right);
      });
      await page.getByTestId('game-over').waitFor();
      await page.waitForTimeout(600);
      found.gameOver = await violations(page);
      await page.getByRole('button', { name: texts.tryAgain }).tap();

      await page.getByRole('button', { name: texts.settings }).tap();
      await page.getByText(texts.settings, { exact: true }).waitFor();
      await page.waitForTimeout(400); // the card's entrance has ended
      found.settings = await violations(page);

      expect(found).toEqual({
        splash: [],
        menu: [],
        howToPlay: [],
        game: [],
        gameOver: [],
        settings: [],
      });
    });
  });
}
