import { expect, test } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';
import { BuildCopy } from './static-server';
import { swipeOn } from './touch';

test.use({ serviceWorkers: 'allow' });

const FAILURE = '⚠️ Firebase Init Failed (Offline? Missing File?): ';

test('after one visit the game starts and plays with the network off', async ({
  page,
  context,
}) => {
  const build = await BuildCopy.serve();
  try {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto(`${build.origin}/?seed=5`);
    await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible();
    // `ready` resolves once the worker is active, which is after its precache has been filled.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const counts = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).length),
      );
      return counts.reduce((a, b) => a + b, 0);
    });
    expect(cached).toBeGreaterThan(10);
    // Once the worker controls the site, a file opened by its address is still that file.
    await page.goto(`${build.origin}/robots.txt?from=test`);
    await expect(page.locator('body')).toContainText('User-agent');
    // Addresses of files the site does not have get the site's own answer, never the game. Each
    // opens in a page of its own, which Chromium turns into an error page for an empty 404.
    for (const address of ['/file.', '/foo%2Ejs', '/image.png/', '/robots.txt/', '/a.b.c']) {
      const url = `${build.origin}${address}`;
      const tab = await context.newPage();
      const [response] = await Promise.all([
        tab.waitForResponse((r) => r.url() === url),
        tab.goto(url).catch(() => undefined),
      ]);
      expect(response.fromServiceWorker(), address).toBe(false);
      expect(response.status(), address).toBe(404);
      await tab.close();
    }
    // A page address is still the game, from the worker.
    const game = await page.goto(`${build.origin}/?ref=https://example.com`);
    expect(game?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('splash')).toBeVisible();

    // The site is gone and the network off: all that answers now is the worker's cache.
    await build.stop();
    await page.unrouteAll();
    await context.setOffline(true);
    const lines = consoleLines(page);
    // Two hours on, the stored remote values are too old to use, so Firebase must ask the network.
    await page.clock.setSystemTime(Date.now() + 2 * 3_600_000);
    await page.goto(`${build.origin}/?seed=5`);

    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => lines.find((l) => l.startsWith(FAILURE))).toBeTruthy();
    await page.getByRole('button', { name: 'PLAY GAME' }).tap();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.locator('.tile-slot')).toHaveCount(2);

    const board = page.getByTestId('board');
    const cells = () => page.getByRole('gridcell').allTextContents();
    let moved = 0;
    for (const direction of ['left', 'up', 'right', 'down', 'left', 'up'] as const) {
      const before = await cells();
      await swipeOn(page, board, direction, 100, { steps: 4, durationMs: 60 });
      await page.waitForTimeout(150);
      if ((await cells()).join() !== before.join()) moved++;
    }
    expect(moved).toBeGreaterThan(0);
    // The fonts came from the worker's cache too.
    expect(await page.evaluate(() => document.fonts.check('16px "Outfit Variable"'))).toBe(true);
  } finally {
    await build.close();
  }
});

test('a new version waits while the game runs and is taken on the next start', async ({
  page,
  context,
}) => {
  const build = await BuildCopy.serve();
  try {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto(`${build.origin}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Deploy version 2: its page carries a marker, and its worker lists the page anew.
    const MARKER = '<meta name="splinto-build" content="2" />';
    build.edit('index.html', (html) => html.replace('</head>', `${MARKER}</head>`));
    build.edit('sw.js', (script) =>
      script.replace(/url:"index\.html",revision:"[0-9a-f]+"/, 'url:"index.html",revision:"v2"'),
    );
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state === 'installing') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => resolve(), { once: true }),
        );
      }
      return !!registration.waiting;
    });
    expect(waiting).toBe(true);

    // The running game keeps its version, even through a reload.
    const marker = (p: typeof page) => p.locator('meta[name="splinto-build"]');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(marker(page)).toHaveCount(0);

    // Every window closed, then the game opened again: the new version starts. The site is
    // gone, so the page can only have come from the new worker's cache.
    await page.close();
    await build.stop();
    await context.setOffline(true);
    const next = await context.newPage();
    await routeFirebase(next, { kind: 'serve' });
    await next.goto(`${build.origin}/`);
    await expect(next.getByTestId('splash')).toBeVisible();
    await expect(marker(next)).toHaveCount(1);
  } finally {
    await build.close();
  }
});
