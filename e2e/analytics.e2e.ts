import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';

type DebugWindow = Window & { dataLayer?: ArrayLike<unknown>[] };

/**
 * The analytics events the SDK handed to the tag, as [name, params], read as the tag reads its
 * commands: an `event` is that event, and a `config` sends a `page_view` of its own unless it
 * says `send_page_view: false`.
 */
async function analyticsEvents(page: Page): Promise<[string, Record<string, unknown>][]> {
  return page.evaluate(() =>
    ((window as unknown as DebugWindow).dataLayer ?? [])
      .map((entry) => Array.from(entry))
      .flatMap((args): [string, Record<string, unknown>][] => {
        const params = (args[2] ?? {}) as Record<string, unknown>;
        if (args[0] === 'event') return [[args[1] as string, params]];
        if (args[0] === 'config' && params.send_page_view !== false) return [['page_view', {}]];
        return [];
      }),
  );
}

test('gameplay events reach Firebase Analytics with their names and parameters, then echo', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/?seed=5');
  // The first game starts when the menu first asks for the game, after the splash.
  await expect(page.getByText('BEST SCORE')).toBeVisible();
  await expect.poll(() => lines).toContain('📊 Analytics: game_start');

  // A full board but for one corner; the move right frees the other corner, and whatever 2 or 4
  // then arrives there has no equal neighbour: the game is over.
  await page.evaluate(() => {
    const { game, Tile, SwipeDirection } = window.__splinto;
    const rows = ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'];
    const tiles = rows.flatMap((row, y) =>
      row
        .split(' ')
        .map((cell, x) => ({ cell, x }))
        .filter(({ cell }) => cell !== '.')
        .map(({ cell, x }) => ({ value: Number(cell), x, y })),
    );
    const board = game();
    board.tiles.splice(
      0,
      board.tiles.length,
      ...tiles.map((t, i) => new Tile({ id: `tile_${i + 1}`, ...t })),
    );
    board.tileIdCounter = tiles.length;
    board.score = 40;
    board.move(SwipeDirection.right);
  });
  await expect.poll(() => lines.some((l) => l.startsWith('📊 Analytics: game_over'))).toBe(true);

  await page.evaluate(() => window.__splinto.game().rescue());
  await page.evaluate(() => window.__splinto.game().revive());
  await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
  await page.evaluate(() =>
    window.__splinto.ads().showRewardedAd(
      () => console.log('unavailable'),
      () => console.log('reward earned'),
    ),
  );
  await expect(page.getByText('DEMO AD')).toBeVisible();
  await expect.poll(() => lines).toContain('reward earned');

  // The five gameplay events and nothing else: no page view either.
  await expect
    .poll(async () => (await analyticsEvents(page)).map(([name]) => name))
    .toEqual(['game_start', 'game_over', 'rescue_used', 'revive_used', 'ad_watched']);
  const configs = await page.evaluate(
    () =>
      ((window as unknown as DebugWindow).dataLayer ?? [])
        .map((entry) => Array.from(entry))
        .filter((args) => args[0] === 'config').length,
  );
  expect(configs, 'the analytics tag was configured').toBeGreaterThan(0);
  const events = Object.fromEntries(await analyticsEvents(page));
  // The last move only slid a tile, so the final score is the 40 it started from, a new best.
  const score = 40;
  expect(events.game_over).toMatchObject({ score, best_score: score });
  expect(events.rescue_used).toMatchObject({ charges_left: 2 });
  expect(events.ad_watched).toMatchObject({ placement: 'rewarded_ad' });

  await expect
    .poll(() => lines.filter((l) => l.startsWith('📊')))
    .toEqual([
      '📊 Analytics: game_start',
      `📊 Analytics: game_over (Score: ${score})`,
      '📊 Analytics: rescue_used',
      '📊 Analytics: revive_used',
      '📊 Analytics: ad_watched (rewarded_ad)',
    ]);
  expect(lines.indexOf('reward earned')).toBeGreaterThan(-1);
});
