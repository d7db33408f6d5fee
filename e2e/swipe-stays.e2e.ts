import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';
import { swipeOn } from './touch';

/**
 * A finger swept sideways over a page that cannot scroll sideways is, to Chromium, an overscroll
 * of the whole page: past about 250 px it goes back (or forward) a page, out of the game. These
 * tests sweep 300 px, as a thumb across a phone does, on every screen that has room for it.
 */
const SWEEP = 300;

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Where the tab stands in its history. Chromium counts a back navigation as soon as it starts,
 * before the other page shows, so a sweep that set one off is seen here at once.
 */
async function historyPosition(page: Page) {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const history = await session.send('Page.getNavigationHistory').catch((error: Error) => {
    // The session ends with the page it was opened on.
    throw new Error(`the tab has left the game's page (${error.message})`);
  });
  return {
    index: history.currentIndex,
    entries: history.entries.map((entry) => entry.url),
    url: page.url(),
    state: await page.evaluate(() => JSON.stringify(window.history.state)),
  };
}

interface Watched {
  __touchStarts?: string[];
  __backActions?: number;
}

/**
 * Every touch that starts on the page is logged with the screen it starts on, and every back
 * action the page sees is counted (the game screen refuses one by stepping forward again, so
 * only the count shows it happened).
 */
function watchTouchesAndBackActions(page: Page) {
  return page.addInitScript(() => {
    const log: string[] = [];
    const watched = window as Watched;
    watched.__touchStarts = log;
    watched.__backActions = 0;
    addEventListener('popstate', () => (watched.__backActions! += 1));
    const screenOf = (target: EventTarget | null) => {
      const element = target instanceof Element ? target : null;
      if (element?.closest('[role="dialog"]')) return 'dialog';
      const main = element?.closest('main');
      return main ? (main.getAttribute('data-testid') ?? 'menu') : 'nothing';
    };
    addEventListener('touchstart', (event) => log.push(screenOf(event.target)), {
      capture: true,
      passive: true,
    });
  });
}

const touchStarts = (page: Page) => page.evaluate(() => (window as Watched).__touchStarts ?? []);
const backActions = (page: Page) => page.evaluate(() => (window as Watched).__backActions);

/** A player who came to the game from another page: there is a page to go back to. */
async function arriveFromAnotherPage(page: Page) {
  await watchTouchesAndBackActions(page);
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/robots.txt');
  await page.goto('/');
}

/** The centre of what `locator` finds. */
async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Sweeps right, then left, through the middle of `across` at the height of `at`, then taps
 * `inert` (a spot where a tap does nothing). That tap comes through the same input queue after
 * the sweeps, so once the page has seen it, anything the sweeps set off has started; then the
 * tab must stand where it stood, on the same screen, which took all three touches.
 */
async function expectSweepsStay(
  page: Page,
  { screen, across, at, inert }: { screen: string; across: Locator; at: Locator; inert: Locator },
) {
  const before = await historyPosition(page);
  const backActionsBefore = await backActions(page);
  const startsBefore = (await touchStarts(page)).length;
  const middle = (await centreOf(across)).x;
  const { y } = await centreOf(at);
  const tapAt = await centreOf(inert);
  await swipeOn(page, { x: middle - SWEEP / 2, y }, 'right', SWEEP);
  await swipeOn(page, { x: middle + SWEEP / 2, y }, 'left', SWEEP);
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await expect
    .poll(async () => (await touchStarts(page)).slice(startsBefore), {
      message: `the sweeps and the tap all reached the ${screen}`,
      timeout: 5000,
    })
    .toEqual([screen, screen, screen]);
  expect(await historyPosition(page), `the tab stays where it was on the ${screen}`).toEqual(
    before,
  );
  expect(await backActions(page), `no back action on the ${screen}`).toBe(backActionsBefore);
}

const SIZES = [
  { name: 'a phone', viewport: { width: 412, height: 915 } },
  { name: 'a phone sideways', viewport: { width: 844, height: 390 } },
];

for (const { name, viewport } of SIZES) {
  test.describe(`sideways sweeps on ${name}`, () => {
    test.use({ viewport });

    test('never leave the splash, the menu or how-to-play, and taps still work', async ({
      page,
    }) => {
      await arriveFromAnotherPage(page);
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      const logo = splash.getByAltText('Splinto');
      await expectSweepsStay(page, { screen: 'splash', across: splash, at: logo, inert: logo });
      // The splash still hands over to the menu.
      const play = page.getByRole('button', { name: 'PLAY GAME' });
      await expect(play).toBeVisible();
      await expect(splash).toHaveCount(0);

      const menu = page.getByRole('main');
      const best = page.getByText('BEST SCORE');
      await expectSweepsStay(page, { screen: 'menu', across: menu, at: best, inert: best });

      const menuPosition = await historyPosition(page);
      await page.getByRole('button', { name: 'How to play' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await waitForEntrances(page);
      const card = dialog.locator(':scope > *');
      const title = dialog.getByText('HOW TO PLAY');
      await expectSweepsStay(page, { screen: 'dialog', across: card, at: title, inert: title });
      await expect(dialog).toBeVisible();

      await page.getByRole('button', { name: 'GOT IT' }).tap();
      await expect(dialog).toHaveCount(0);
      // Back on the menu's own entry (the dialog's stays ahead of it, as any page's would).
      const entry = async () => {
        const { index, state } = await historyPosition(page);
        return { index, state };
      };
      await expect.poll(entry).toEqual({ index: menuPosition.index, state: menuPosition.state });
      await play.tap();
      await expect(page.getByTestId('game-screen')).toBeVisible();
    });

    test('never leave the game screen or its settings panel, and its controls still work', async ({
      page,
    }) => {
      await arriveFromAnotherPage(page);
      await page.getByRole('button', { name: 'PLAY GAME' }).tap();
      const game = page.getByTestId('game-screen');
      await expect(game).toBeVisible();
      await waitForEntrances(page);
      // The title bar: the board's swipe area has its own sweeps, which move the tiles.
      const title = game.getByRole('heading');
      const topBar = title.locator('../..');
      await expectSweepsStay(page, {
        screen: 'game-screen',
        across: topBar,
        at: title,
        inert: title,
      });

      await page.getByRole('button', { name: 'Settings' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('SETTINGS')).toBeVisible();
      await waitForEntrances(page);
      const card = dialog.getByText('SETTINGS').locator('..');
      const heading = dialog.getByText('SETTINGS');
      await expectSweepsStay(page, { screen: 'dialog', across: card, at: heading, inert: heading });

      // The panel's controls still answer a tap.
      const sound = dialog.getByRole('switch', { name: 'Sound' });
      const wasOn = await sound.getAttribute('aria-checked');
      await sound.tap();
      await expect(sound).not.toHaveAttribute('aria-checked', wasOn!);
      await page.getByRole('button', { name: 'CLOSE', exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(game).toBeVisible();
    });
  });
}

test.describe('on a screen too small for its content', () => {
  test.use({ viewport: { width: 320, height: 280 } });

  /**
   * Sweeps a finger up over `scroller` and expects it to have scrolled down, once it has come to
   * rest (a tap while it still glides would only stop it).
   */
  async function expectFingerScrolls(page: Page, scroller: Locator) {
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
    type Scroller = Element & { __restsAt?: Promise<number> };
    await scroller.evaluate((element: Scroller) => {
      element.__restsAt = new Promise((resolve) =>
        element.addEventListener('scrollend', () => resolve(element.scrollTop), { once: true }),
      );
    });
    await swipeOn(page, scroller, 'up', 80);
    expect(await scroller.evaluate((element: Scroller) => element.__restsAt)).toBeGreaterThan(0);
  }

  test('the menu, how-to-play and the settings panel still scroll under a finger', async ({
    page,
  }) => {
    await arriveFromAnotherPage(page);
    const menu = page.getByRole('main');
    await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeAttached();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await waitForEntrances(page);
    await expectFingerScrolls(page, menu);

    await page.getByRole('button', { name: 'How to play' }).tap();
    const dialog = page.getByRole('dialog');
    await waitForEntrances(page);
    await expectFingerScrolls(page, dialog.getByText(/Swipe to move/).locator('..'));
    await page.getByRole('button', { name: 'GOT IT' }).tap();
    await expect(dialog).toHaveCount(0);

    await menu.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.getByRole('button', { name: 'PLAY GAME' }).tap();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await waitForEntrances(page);
    await expectFingerScrolls(page, dialog.getByText('SETTINGS').locator('..'));
  });
});
