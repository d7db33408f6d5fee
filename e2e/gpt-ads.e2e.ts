import { expect, test, type Page } from '@playwright/test';
import { GPT_SCRIPT_URL } from '../src/platform/gpt-rewarded-ads';
import {
  installGptStandIn,
  type GptStandIn,
  type GptStandInScript,
} from '../src/platform/gpt-stand-in';
import { hostingHeadersFor, readFirebaseJson } from '../scripts/firebase-hosting';
import { consoleLines, routeFirebase } from './firebase-routes';

// The production build (Google's ad tag, no debug handles, no `?seed=`), served with the
// headers of firebase.json. The tag's address is answered with the stand-in of the tag.
const ORIGIN = process.env.E2E_GPT_ORIGIN!;

/** Answers Google's tag address with the stand-in, run as the tag would be. */
async function routeAdTag(page: Page, script: GptStandInScript): Promise<void> {
  await page.route(GPT_SCRIPT_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      // The page asks for the tag in CORS mode, as Google serves it.
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `(${installGptStandIn.toString()})(window, ${JSON.stringify(script)});`,
    }),
  );
}

/** Every policy violation the page reports, as a console line of its own. */
async function reportViolations(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
}

const standIn = (page: Page) =>
  page.evaluate(() => {
    const tag = (window as unknown as { __gptStandIn: GptStandIn }).__gptStandIn;
    return {
      destroyed: tag.slots.map((entry) => entry.destroyed),
      listeners: tag.listenerCount(),
    };
  });

/** Watches the stand-in ad to its reward, then closes it. */
async function watchAd(page: Page): Promise<void> {
  const ad = page.getByTestId('gpt-stand-in-ad');
  await expect(ad).toBeVisible();
  await expect(page.getByTestId('gpt-stand-in-status')).toHaveText('Reward granted');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

const KEYS = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];

test('production build: a rescue with no charge left and a revive, each through the ad tag', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const lines = consoleLines(page);
  await reportViolations(page);
  await routeFirebase(page, { kind: 'serve' });
  // A faulty network that reports every reward twice: each ad still pays once.
  await routeAdTag(page, { grants: 2, grantDelayMs: 300 });

  await page.goto(`${ORIGIN}/`);
  expect(await page.evaluate(() => '__splinto' in window)).toBe(false);
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  const rescue = page.getByTestId('rescue');
  const tiles = page.locator('.tile-slot');

  // Spend the three starting charges, moving between rescues so the board keeps tiles. Each tap
  // must reach the game before the next step, so a failure tells a lost tap from a rescue that
  // spent nothing.
  let key = 0;
  for (let charges = 3; charges > 0; charges--) {
    await expect(rescue).toContainText(`${charges} CHARGES LEFT`);
    for (let i = 0; i < 3; i++) await page.keyboard.press(KEYS[key++ % 4]!);
    await rescue.tap();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Rescue called.')).length, {
        message: 'the tap on RESCUE reaches the game',
      })
      .toBe(4 - charges);
  }
  await expect(rescue).toHaveAttribute('data-face', 'earn');
  await expect.poll(() => lines).toContain('RewardedAd#1 loaded.');

  await rescue.tap();
  await watchAd(page);
  await expect(rescue).toHaveAttribute('data-face', 'spend');
  await expect(rescue).toContainText('2 CHARGES LEFT');
  await expect.poll(() => lines).toContain('RewardedAd#2 loaded.');

  // Play on until the board is stuck: four directions in turn lose a game in a few hundred moves.
  const gameOver = page.getByTestId('game-over');
  for (let moves = 0; (await gameOver.count()) === 0; moves += 20) {
    expect(moves, 'the game ends').toBeLessThan(4000);
    for (let i = 0; i < 20; i++) await page.keyboard.press(KEYS[key++ % 4]!);
  }
  await expect(tiles).toHaveCount(16);

  await page.getByTestId('revive').tap();
  await watchAd(page);
  await expect(gameOver).toHaveCount(0);
  // One revive: eight tiles off a full board and two more charges, not twice that.
  await expect(tiles).toHaveCount(8);
  await expect(rescue).toContainText('4 CHARGES LEFT');
  // Console lines reach the test after the page has moved on: wait for the second one.
  await expect
    .poll(() => lines.filter((line) => line.endsWith('onAdDismissedFullScreenContent.')).length)
    .toBe(2);
  await expect.poll(() => lines).toContain('RewardedAd#3 loaded.');

  // Both shown ads were taken down with their listeners; only the next ad's remain.
  expect(await standIn(page)).toEqual({ destroyed: [true, true, false], listeners: 5 });
  expect(lines.filter((line) => line.startsWith('CSP violation'))).toEqual([]);
});

test('production build: served with the headers of firebase.json, whose policy is the page’s', async ({
  page,
  baseURL,
}) => {
  const config = readFirebaseJson();
  for (const path of ['/', '/sw.js', '/manifest.webmanifest', '/robots.txt']) {
    const response = await page.request.get(`${ORIGIN}${path}`);
    expect(response.status(), path).toBe(200);
    const expected = hostingHeadersFor(config, path);
    for (const [key, value] of Object.entries(expected)) {
      expect(response.headers()[key.toLowerCase()], `${path} ${key}`).toBe(value);
    }
  }

  const page1 = await page.request.get(`${ORIGIN}/`);
  const html = await page1.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(meta, 'the built page carries its policy').toBeTruthy();
  expect(page1.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

  // Every script and style the page names is hashed, and cached for good.
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css|woff2))"/g)].map(
    (match) => match[1]!,
  );
  expect(assets.length).toBeGreaterThan(1);
  for (const asset of assets) {
    const response = await page.request.get(`${ORIGIN}${asset}`);
    expect(response.headers()['cache-control'], asset).toBe('public, max-age=31536000, immutable');
  }

  // Another site (here a plain page of the other test server) cannot frame the game; a page
  // without the header shows in the same frame.
  await page.goto(`${baseURL}/robots.txt`);
  const framed = async (src: string) => {
    const element = await page.evaluateHandle(async (address) => {
      const iframe = document.createElement('iframe');
      const loaded = new Promise((resolve) => (iframe.onload = resolve));
      iframe.src = address;
      document.body.append(iframe);
      await loaded;
      return iframe;
    }, src);
    return (await element.asElement()!.contentFrame())!.url();
  };
  expect(await framed(`${baseURL}/robots.txt`)).toBe(`${baseURL}/robots.txt`);
  expect(await framed(`${ORIGIN}/`)).toMatch(/^chrome-error:/);
});
