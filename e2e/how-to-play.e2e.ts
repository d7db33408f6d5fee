import { expect, test, type Locator } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';

/** Phones upright, small phones, and phones sideways. */
const VIEWPORTS: [number, number][] = [
  [412, 915],
  [360, 740],
  [320, 568],
  [844, 390],
  [568, 320],
];

const LANGUAGES = [
  {
    locale: 'en-US',
    help: 'HOW TO PLAY',
    line: '• Match same numbers to BREAK them (8+8 -> 4).',
  },
  {
    locale: 'vi-VN',
    help: 'CÁCH CHƠI',
    line: '• Ghép cùng số để VỠ chúng (8+8 -> 4).',
  },
] as const;

/** The example in the rule: one formula, read badly when a line break splits it. */
const FORMULA = '(8+8 -> 4)';

/**
 * How far apart, in px, the tops of the lines the line's `part` is drawn on lie (0 when it sits on
 * one line), measured on the text as drawn, whatever elements hold it.
 */
function spreadOfPart(line: Locator, part: string): Promise<number> {
  return line.evaluate((element, part) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    const whole = texts.map((text) => text.data).join('');
    const start = whole.indexOf(part);
    if (start < 0) throw new Error(`"${part}" is not in "${whole}"`);
    /** The text node and offset of a character index of the whole line. */
    const at = (index: number): [Text, number] => {
      for (const text of texts) {
        if (index <= text.data.length) return [text, index];
        index -= text.data.length;
      }
      throw new Error('past the end of the line');
    };
    const range = document.createRange();
    range.setStart(...at(start));
    range.setEnd(...at(start + part.length));
    const tops = [...range.getClientRects()]
      .filter((rect) => rect.width > 0)
      .map((rect) => rect.top);
    return Math.max(...tops) - Math.min(...tops);
  }, part);
}

for (const { locale, help, line } of LANGUAGES) {
  for (const [width, height] of VIEWPORTS) {
    test.describe(`the how-to-play dialog in ${locale} at ${width} × ${height}`, () => {
      test.use({ locale, viewport: { width, height } });

      test('keeps the example of a break on one line, its text unchanged', async ({
        page,
      }, testInfo) => {
        await routeFirebase(page, { kind: 'serve' });
        await page.goto('/');
        await page.getByRole('button', { name: help }).click({ timeout: 6000 });
        const dialog = page.getByRole('dialog');
        const rule = dialog.locator('p').filter({ hasText: FORMULA });
        await expect(rule).toHaveCount(1);
        // What is read out and what is drawn are the catalogue's text, letter for letter.
        await expect(rule).toHaveText(line, { useInnerText: true });
        expect(await rule.textContent()).toBe(line);
        await expect(rule).toBeInViewport({ ratio: 1 });
        await waitForEntrances(page);
        await page.screenshot({
          path: testInfo.outputPath(`how-to-play-${locale}-${width}x${height}.png`),
        });

        expect(await spreadOfPart(rule, FORMULA), `${FORMULA} on one line`).toBeLessThan(1);
      });
    });
  }
}
