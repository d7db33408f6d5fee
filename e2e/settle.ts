import type { Page } from '@playwright/test';

/**
 * Waits until every animation with an end has ended (a page's entrance, a dialog's pop-in), so
 * what a test measures or scans is the screen at rest; endless effects such as the logo's pulse
 * go on.
 */
export async function waitForEntrances(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      ),
  );
}
