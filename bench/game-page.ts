import type { Browser, CDPSession, Page } from 'playwright-core';

/**
 * A phone-sized page of the served build on its game screen, with Google's hosts refused (this
 * network cannot reach them) and a DevTools session for input and measurements.
 */
export async function openGameScreen(
  browser: Browser,
  origin: string,
  deviceScaleFactor = 1,
  /** Runs in the page before any of its own scripts. */
  initScript?: string,
): Promise<{ page: Page; session: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.route(/googleapis|googletagmanager|doubleclick|googlesyndication/, (route) =>
    route.abort(),
  );
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await page.getByTestId('game-screen').waitFor();
  return { page, session: await context.newCDPSession(page) };
}
