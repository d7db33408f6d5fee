// Renders the logo (assets-src/logo.svg) to the PNGs the app and its installers use:
// `npm run render:icons`. Chromium draws the SVG, so no image library is needed.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';

const svg = readFileSync('assets-src/logo.svg', 'utf8');

/** Output file and side in pixels. */
const OUTPUTS: [string, number][] = [
  ['public/assets/icon/icon.png', 512],
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/apple-touch-icon.png', 180],
  ['public/icons/favicon-32.png', 32],
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  for (const [file, side] of OUTPUTS) {
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${side}" height="${side}" `)}</body></html>`,
    );
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: side, height: side } });
    console.log(`wrote ${file} (${side}×${side})`);
  }
  await browser.close();
}

void main();
