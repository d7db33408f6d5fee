import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';

/**
 * Every rule of axe but colour contrast: several of the game's own colours (the red #FF3B30
 * with white, greys #757575 and #BDBDBD on the light greys) are below AA and are kept as they
 * are; every other finding is a fault. Where the player's system asks for more contrast, those
 * colours turn darker, and then colour contrast is checked too.
 */
async function scan(page: Page, { contrast = false } = {}): Promise<string[]> {
  // Text half faded in is not the text a player reads: let every entrance finish first (the
  // endless effects, such as the logo's pulse, go on).
  await waitForEntrances(page);
  const axe = new AxeBuilder({ page });
  if (!contrast) axe.disableRules(['color-contrast']);
  const results = await axe.analyze();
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
  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`accessibility in ${lang}, contrast ${contrast}`, () => {
      test.use({ locale, contrast });

      test('no violation on any screen, panel or dialog', async ({ page }) => {
        const texts = TEXTS[lang];
        const found: Record<string, string[]> = {};
        const violations = (p: Page) => scan(p, { contrast: contrast === 'more' });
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

        // No charge left (the Watch Ad face) and a best score of several digits.
        await page.evaluate(() => {
          const api = window.__splinto;
          api.game().highScore = 2480;
          api.layBoard(['2 . 4 .', '. 8 . .', '. . . .', '. . . .'], { charges: 0, score: 120 });
        });
        await page.getByTestId('rescue').and(page.locator('[data-face="earn"]')).waitFor();
        found.gameWatchAd = await violations(page);

        await page.evaluate(() => {
          const api = window.__splinto;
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
          gameWatchAd: [],
          gameOver: [],
          settings: [],
        });
      });
    });
  }
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('what was drawn by a fill alone keeps an edge or a colour of its own', async ({ page }) => {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    const play = page.getByRole('button', { name: 'PLAY GAME' });
    await play.tap();
    await page.getByTestId('game-screen').waitFor();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByText('SETTINGS', { exact: true }).waitFor();
    await page.waitForTimeout(400);

    const found = await page.evaluate(() => {
      const style = (element: Element) => getComputedStyle(element);
      const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
      const clear = (color: string) => color === 'transparent' || /^rgba\(.*, 0\)$/.test(color);
      const hasEdge = (element: Element) => {
        const s = style(element);
        return (
          (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 && !clear(s.outlineColor)) ||
          (s.borderTopStyle !== 'none' &&
            parseFloat(s.borderTopWidth) > 0 &&
            !clear(s.borderTopColor))
        );
      };
      /** The colour `element` paints, against what is painted around it. */
      const standsOut = (element: Element, around: Element) =>
        !clear(style(element).backgroundColor) &&
        style(element).backgroundColor !== style(around).backgroundColor;
      const one = (selector: string) => document.querySelector(selector)!;
      const switchOn = one('.splinto-switch[aria-checked="true"]');
      const gauge = one('[role="progressbar"][aria-valuenow]');
      return {
        buttonsWithoutEdge: [...document.querySelectorAll('button:not(.splinto-switch)')]
          .filter(shown)
          .filter((button) => !hasEdge(button) && ![...button.children].some(hasEdge))
          .map((button) => button.getAttribute('aria-label') ?? button.textContent),
        switchTrackEdge: hasEdge(switchOn.querySelector('.splinto-switch__track')!),
        switchOnFill: standsOut(
          switchOn.querySelector('.splinto-switch__on')!,
          switchOn.closest('div')!,
        ),
        switchThumb: standsOut(
          switchOn.querySelector('.splinto-switch__thumb-on')!,
          switchOn.querySelector('.splinto-switch__on')!,
        ),
        settingsCardEdge: hasEdge(
          [...document.querySelectorAll('h2')].find((h) => h.textContent === 'SETTINGS')!
            .parentElement!,
        ),
        gaugeEdge: hasEdge(gauge),
        gaugeFill: standsOut(gauge.firstElementChild!, gauge),
      };
    });
    expect(found).toEqual({
      buttonsWithoutEdge: [],
      switchTrackEdge: true,
      switchOnFill: true,
      switchThumb: true,
      settingsCardEdge: true,
      gaugeEdge: true,
      gaugeFill: true,
    });
    await page.screenshot({ path: test.info().outputPath('forced-colours-settings.png') });
  });
});
