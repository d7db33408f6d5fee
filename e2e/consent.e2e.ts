import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { consentDefaultCommands, CONSENT_REGIONS } from '../src/platform/consent';
import {
  installConsentStandIn,
  type ConsentStandIn,
  type ConsentStandInScript,
} from '../src/platform/consent-stand-in';
import type { GptStandIn } from '../src/platform/gpt-stand-in';
import { GPT_ORIGIN, routeAdTag } from './ad-tag-routes';
import { consoleLines, routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';
import { VIEWPORTS } from './viewports';

// Consent on the production build with Google's ad tag: the Consent Mode defaults ahead of both
// Google tags, the consent message the ad tag brings (a stand-in of it, served from its host),
// and the settings panel's two privacy links.

const MESSAGE_SCRIPT = 'https://fundingchoicesmessages.google.com/i/pub-0000000000000000?ers=1';
const MESSAGE_FRAME = 'https://fundingchoicesmessages.google.com/f/AGSKWxU-stand-in';
const POLICY_URL = 'https://example.com/privacy';

type Command = unknown[];
type TagWindow = Window & {
  dataLayer?: ArrayLike<unknown>[];
  googlefc?: unknown;
  __gptStandIn?: GptStandIn;
  __consentStandIn?: ConsentStandIn;
};

/** Serves the stand-in of the consent message at its host, as the ad tag asks for it. */
async function routeConsentMessage(page: Page, script: ConsentStandInScript): Promise<void> {
  const full: ConsentStandInScript = { frameUrl: MESSAGE_FRAME, ...script };
  await page.route(/^https:\/\/fundingchoicesmessages\.google\.com\/i\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `(${installConsentStandIn.toString()})(window, ${JSON.stringify(full)});`,
    }),
  );
  await page.route(/^https:\/\/fundingchoicesmessages\.google\.com\/f\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>fc</title>',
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

/** The ad tag with the consent message, Firebase answered, violations reported. */
async function openWithMessage(page: Page, message: ConsentStandInScript, origin = GPT_ORIGIN) {
  const lines = consoleLines(page);
  await reportViolations(page);
  await routeFirebase(page, { kind: 'serve' });
  await routeAdTag(page, { consentMessageUrl: MESSAGE_SCRIPT });
  await routeConsentMessage(page, message);
  await page.goto(`${origin}/`);
  return lines;
}

const dataLayer = (page: Page) =>
  page.evaluate(() =>
    Array.from((window as TagWindow).dataLayer ?? [], (entry) => Array.from(entry)),
  );
const consentUpdates = async (page: Page) =>
  (await dataLayer(page)).filter((args) => args[0] === 'consent' && args[1] === 'update');
const revocations = (page: Page) =>
  page.evaluate(() => (window as TagWindow).__consentStandIn?.revocations);

const everything = (status: 'granted' | 'denied') => ({
  ad_storage: status,
  ad_user_data: status,
  ad_personalization: status,
  analytics_storage: status,
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
}

test.describe('production build with the ad tag', () => {
  test('the consent defaults come before the ad tag and before any analytics command', async ({
    page,
  }) => {
    const lines = await openWithMessage(page, { gdprApplies: false });
    await page.waitForFunction(() => (window as TagWindow).__gptStandIn !== undefined);

    const expected = consentDefaultCommands();
    // Denied in the EEA, the UK and Switzerland; granted everywhere else.
    expect(expected[0]).toEqual([
      'consent',
      'default',
      { ...everything('denied'), region: [...CONSENT_REGIONS] },
    ]);
    expect(expected[1]).toEqual(['consent', 'default', everything('granted')]);
    for (const region of ['DE', 'FR', 'IE', 'NO', 'IS', 'LI', 'GB', 'CH']) {
      expect(CONSENT_REGIONS).toContain(region);
    }
    for (const elsewhere of ['US', 'VN', 'BR', 'JP'])
      expect(CONSENT_REGIONS).not.toContain(elsewhere);

    const atTagLoad = await page.evaluate(
      () => (window as TagWindow).__gptStandIn!.dataLayerAtLoad,
    );
    expect(atTagLoad.slice(0, 2), 'the defaults were on the page when the ad tag ran').toEqual(
      expected,
    );

    // The Analytics tag configures itself once its settings are in; the defaults stay first.
    await expect
      .poll(async () => (await dataLayer(page)).some((args) => args[0] === 'config'))
      .toBe(true);
    const commands = await dataLayer(page);
    expect(commands.slice(0, 2)).toEqual(expected);
    const firstOther = commands.findIndex((args: Command) => args[0] !== 'consent');
    expect(firstOther).toBeGreaterThanOrEqual(2);
    expect(commands.filter((args) => args[1] === 'default')).toHaveLength(2);
    // Where the GDPR does not apply the message changes nothing: the defaults hold.
    await page.waitForFunction(() => (window as TagWindow).__consentStandIn !== undefined);
    expect(await consentUpdates(page)).toEqual([]);
    expect(lines.filter((line) => line.startsWith('CSP violation'))).toEqual([]);
  });

  for (const [button, status] of [
    ['Consent', 'granted'],
    ['Do not consent', 'denied'],
  ] as const) {
    test(`in a consent region, "${button}" on the message updates the consent state, and the game goes on`, async ({
      page,
    }) => {
      const lines = await openWithMessage(page, { gdprApplies: true });
      const message = page.getByRole('dialog', { name: 'Consent message' });
      await expect(message).toBeVisible();
      expect(await consentUpdates(page)).toEqual([]);

      await message.getByRole('button', { name: button, exact: true }).click();

      await expect(message).toHaveCount(0);
      await expect
        .poll(() => consentUpdates(page))
        .toEqual([['consent', 'update', everything(status)]]);
      await page.getByRole('button', { name: 'PLAY GAME' }).tap();
      await expect(page.getByTestId('game-screen')).toBeVisible();
      // Nothing of the message is left in the way: a tap reaches the game.
      await expect(page.getByTestId('rescue')).toContainText('3 CHARGES LEFT');
      await page.getByTestId('rescue').tap();
      await expect(page.getByTestId('rescue')).toContainText('2 CHARGES LEFT');
      expect(lines.filter((line) => line.startsWith('CSP violation'))).toEqual([]);
    });
  }

  test('"Privacy choices" in the settings reopens the message; a new choice updates the consent state', async ({
    page,
  }) => {
    const lines = await openWithMessage(page, { gdprApplies: true, stored: 'consent' });
    // A choice from an earlier visit is in force at once, with no message.
    await expect
      .poll(() => consentUpdates(page))
      .toEqual([['consent', 'update', everything('granted')]]);
    await openSettings(page);
    const choices = page.getByRole('button', { name: 'Privacy choices' });
    await expect(choices).toBeVisible();
    // This build has no privacy policy.
    await expect(page.getByRole('link', { name: 'Privacy policy' })).toHaveCount(0);

    await choices.tap();

    await expect.poll(() => revocations(page)).toBe(1);
    const message = page.getByRole('dialog', { name: 'Consent message' });
    await message.getByRole('button', { name: 'Do not consent' }).click();
    await expect(message).toHaveCount(0);
    await expect
      .poll(async () => (await consentUpdates(page)).at(-1))
      .toEqual(['consent', 'update', everything('denied')]);
    // Back to the panel and the game, as they were.
    await page.getByRole('button', { name: 'CLOSE', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'SETTINGS' })).toHaveCount(0);
    await expect(page.getByTestId('game-screen')).toBeVisible();
    expect(lines.filter((line) => line.startsWith('CSP violation'))).toEqual([]);
  });

  test('where the GDPR does not apply, the settings offer no privacy choices', async ({ page }) => {
    await openWithMessage(page, { gdprApplies: false });
    await page.waitForFunction(() => (window as TagWindow).__consentStandIn !== undefined);
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Back to Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  });
});

// -----------------------------------------------------------------------------------------------
// The same production build with a privacy policy address: built and served here, since the
// shared test builds carry none.

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

test.describe('production build with the ad tag and a privacy policy', () => {
  // One build and one server for the group, in one worker.
  test.describe.configure({ mode: 'default' });
  let origin = '';
  let server: ChildProcess | undefined;
  let folder = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    folder = mkdtempSync(join(tmpdir(), 'splinto-consent-'));
    execFileSync('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir'], {
      env: {
        ...process.env,
        ...loadEnv('e2e', process.cwd(), 'VITE_'),
        VITE_ADS_PROVIDER: 'gpt',
        VITE_PRIVACY_POLICY_URL: POLICY_URL,
      },
      stdio: 'ignore',
    });
    const port = await freePort();
    // Node itself, not through npx, so that stopping it stops the server.
    server = spawn(
      process.execPath,
      ['--import', 'tsx', 'e2e/hosting-server.ts', folder, String(port)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    await new Promise<void>((resolve, reject) => {
      server!.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
      server!.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('serving')) resolve();
      });
    });
    origin = `http://localhost:${port}`;
  });

  test.afterAll(() => {
    server?.kill();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test('"Privacy policy" opens the policy in a new tab, without a way back to the game', async ({
    page,
    context,
  }) => {
    await context.route(POLICY_URL, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Policy</title>' }),
    );
    const lines = await openWithMessage(page, { gdprApplies: true, stored: 'consent' }, origin);
    await openSettings(page);
    const policy = page.getByRole('link', { name: 'Privacy policy' });
    await expect(policy).toHaveAttribute('href', POLICY_URL);
    await expect(policy).toHaveAttribute('target', '_blank');
    await expect(policy).toHaveAttribute('rel', 'noopener noreferrer');

    const opened = context.waitForEvent('page');
    await policy.tap();
    const tab = await opened;
    await expect.poll(() => tab.url()).toBe(POLICY_URL);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The game stays where it was, with its panel open.
    await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
    expect(lines.filter((line) => line.startsWith('CSP violation'))).toEqual([]);
  });

  for (const [language, locale] of [
    ['en', 'en-US'],
    ['vi', 'vi-VN'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale, deviceScaleFactor: 1 });

      test('the panel with both privacy links fits every screen shape, every control whole and reachable', async ({
        page,
      }, testInfo) => {
        test.setTimeout(90_000);
        await openWithMessage(page, { gdprApplies: true, stored: 'consent' }, origin);
        const vi = language === 'vi';
        await page.getByRole('button', { name: vi ? 'CHƠI GAME' : 'PLAY GAME' }).tap();
        await expect(page.getByTestId('game-screen')).toBeVisible();
        await page.getByRole('button', { name: vi ? 'CÀI ĐẶT' : 'Settings' }).tap();
        const controls = [
          page.getByRole('switch').first(),
          page.getByRole('switch').last(),
          page.getByRole('button', { name: vi ? 'Ngôn ngữ VI' : 'Language EN' }),
          page.getByRole('button', { name: vi ? 'Về Trang Chủ' : 'Back to Home' }),
          page.getByRole('button', { name: vi ? 'ĐÓNG' : 'CLOSE', exact: true }),
          page.getByRole('button', { name: vi ? 'Lựa chọn quyền riêng tư' : 'Privacy choices' }),
          page.getByRole('link', { name: vi ? 'Chính sách quyền riêng tư' : 'Privacy policy' }),
          page.getByText('Splinto v1.0.0'),
        ];
        // The links read at AA contrast for everyone, and are targets a finger finds.
        await waitForEntrances(page);
        const axe = await new AxeBuilder({ page })
          .include('[role="dialog"] div:has(> a[target="_blank"])')
          .options({ rules: { 'target-size': { enabled: true } } })
          .analyze();
        expect(axe.violations.map((violation) => violation.id)).toEqual([]);
        expect(axe.passes.map((rule) => rule.id)).toEqual(
          expect.arrayContaining(['color-contrast', 'target-size']),
        );

        for (const [width, height] of VIEWPORTS) {
          await page.setViewportSize({ width, height });
          await waitForEntrances(page);
          const at = `${width}×${height}`;
          for (const control of controls) {
            await expect(control, at).toBeInViewport({ ratio: 1 });
            const hit = await control.evaluate((element) => {
              const box = element.getBoundingClientRect();
              const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              return top !== null && element.contains(top);
            });
            expect(hit, `${at}: a tap on the centre reaches ${await control.textContent()}`).toBe(
              true,
            );
          }
          const card = page.getByRole('dialog').locator('[data-layout]');
          const scrolls = await card.evaluate(
            (element) => element.scrollHeight > element.clientHeight + 1,
          );
          expect(scrolls, `${at}: the card scrolls`).toBe(false);
          // The pictures of docs/screenshots (the phone's without its size in the name).
          if ([412, 844, 1280].includes(width)) {
            const shape = width === 412 ? '' : `-${width}x${height}`;
            await page.screenshot({
              path: testInfo.outputPath(`settings-privacy-${language}${shape}.png`),
              animations: 'disabled',
            });
          }
        }
      });
    });
  }
});
