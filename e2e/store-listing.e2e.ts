import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium';
import { GPT_ORIGIN as ORIGIN, routeAdTag } from './ad-tag-routes';
import { routeFirebase } from './firebase-routes';
import { STORE_LISTING_SETTINGS } from './store-listing-settings';

// The production build with the ad network's and the Android app's settings (see
// playwright.config.ts), served with the headers of firebase.json.

const ADS_TXT = `google.com, ${STORE_LISTING_SETTINGS.VITE_AD_PUBLISHER_ID}, DIRECT, f08c47fec0942fa0\n`;
const ASSET_LINKS = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: STORE_LISTING_SETTINGS.VITE_ANDROID_PACKAGE,
      sha256_cert_fingerprints:
        STORE_LISTING_SETTINGS.VITE_ANDROID_CERT_SHA256.toUpperCase().split(','),
    },
  },
];

async function openGame(page: Page): Promise<void> {
  await routeFirebase(page, { kind: 'serve' });
  await routeAdTag(page, {});
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByTestId('splash')).toBeVisible();
}

test('production build: ads.txt as plain text and the Digital Asset Links as JSON', async ({
  page,
}) => {
  const adsTxt = await page.request.get(`${ORIGIN}/ads.txt`);
  expect(adsTxt.status()).toBe(200);
  expect(adsTxt.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await adsTxt.text()).toBe(ADS_TXT);

  const links = await page.request.get(`${ORIGIN}/.well-known/assetlinks.json`);
  expect(links.status()).toBe(200);
  expect(links.headers()['content-type']).toBe('application/json');
  expect(await links.json()).toEqual(ASSET_LINKS);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('production build: the worker leaves both files to the site and keeps them out of its cache', async ({
    page,
  }) => {
    await openGame(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/index.html');
    expect(cached).toContain('/icons/icon-maskable-512.png');
    expect(cached.filter((path) => /ads\.txt|well-known|screenshots/.test(path))).toEqual([]);

    for (const [path, type, body] of [
      ['/ads.txt', 'text/plain; charset=utf-8', ADS_TXT],
      ['/.well-known/assetlinks.json', 'application/json', JSON.stringify(ASSET_LINKS)],
    ]) {
      const response = (await page.goto(`${ORIGIN}${path}`))!;
      expect(response.fromServiceWorker(), path).toBe(false);
      expect(response.headers()['content-type'], path).toBe(type);
      const text = await response.text();
      expect(path.endsWith('.json') ? JSON.stringify(JSON.parse(text)) : text, path).toBe(body);
    }
  });
});

// Chromium does not install from an incognito window, which every test context is: this test
// runs in a browser profile of its own.
test('production build: installable, with a maskable icon of its own and screenshots for the install dialog', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'splinto-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
  });
  try {
    await checkInstallable(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await openGame(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);

  const data = JSON.parse(manifest.data!) as {
    id: string;
    categories: string[];
    icons: { src: string; sizes: string; purpose: string }[];
    screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
  };
  expect(data.id).toBe('/');
  expect(data.categories).toEqual(['games', 'entertainment']);
  expect(data.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const shot of data.screenshots) expect(shot.label.length, shot.src).toBeGreaterThan(10);

  // Every picture is there, of the size it is listed at, and the maskable icons are pictures
  // of their own rather than the plain icons again.
  const pictures = [...data.icons, ...data.screenshots];
  const measured = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(async (src) => {
          const response = await fetch(src);
          const bytes = await response.arrayBuffer();
          const bitmap = await createImageBitmap(new Blob([bytes]));
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)).join();
          return {
            type: response.headers.get('content-type'),
            sizes: `${bitmap.width}x${bitmap.height}`,
            digest,
          };
        }),
      ),
    pictures.map((picture) => picture.src),
  );
  pictures.forEach((picture, index) => {
    expect(measured[index]!.type, picture.src).toBe('image/png');
    expect(measured[index]!.sizes, picture.src).toBe(picture.sizes);
  });
  const digests = (purpose: string) =>
    new Set(
      data.icons.flatMap((icon, i) => (icon.purpose === purpose ? [measured[i]!.digest] : [])),
    );
  const maskable = digests('maskable');
  expect(maskable.size).toBe(2);
  for (const digest of digests('any')) expect(maskable.has(digest)).toBe(false);
  const [narrow, wide] = ['narrow', 'wide'].map((form) =>
    data.screenshots
      .find((shot) => shot.form_factor === form)!
      .sizes.split('x')
      .map(Number),
  );
  expect(narrow![0]).toBeLessThan(narrow![1]!);
  expect(wide![0]).toBeGreaterThan(wide![1]!);
}
