// Renders the logo (assets-src/logo.svg) to the PNGs the app and its installers use:
// `npm run render:icons`. Chromium draws the SVG at each size, so no image library is needed;
// the pixels are then written by our own lossless encoder (scripts/png.ts), smaller than
// Chromium's fast PNGs, and read back by Chromium to check that they are the pixels drawn.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';
import { encodePng } from './png';

const svg = readFileSync('assets-src/logo.svg', 'utf8');

/**
 * Output file and side in pixels. The logo on the launch screen and the splash (160 px) and in
 * the menu (at most 140 px, 147 at the top of its pulse) is drawn from the 160, 320 and 480 px
 * files, one for each of 1, 2 and 3 device pixels per CSS pixel (the images' `srcset`);
 * icon.png, the whole 512 px picture, stays under its name for anything that asks for it.
 */
const OUTPUTS: [string, number][] = [
  ['public/assets/icon/icon.png', 512],
  ['public/assets/icon/icon-160.png', 160],
  ['public/assets/icon/icon-320.png', 320],
  ['public/assets/icon/icon-480.png', 480],
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/apple-touch-icon.png', 180],
  ['public/icons/favicon-32.png', 32],
];

/**
 * The RGBA pixels of a PNG, decoded by the browser with no colour conversion. Sent as text:
 * tsx names the functions it compiles with a helper the page does not have.
 */
const DECODE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}`;

async function decode(page: Page, png: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(`(${DECODE})(${JSON.stringify(png.toString('base64'))})`);
  return Buffer.from(base64 as string, 'base64');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  for (const [file, side] of OUTPUTS) {
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${side}" height="${side}" `)}</body></html>`,
    );
    const drawn = await page.screenshot({ clip: { x: 0, y: 0, width: side, height: side } });
    const pixels = await decode(page, drawn);
    const encoded = encodePng(pixels, side, side);
    if (!(await decode(page, encoded)).equals(pixels)) {
      throw new Error(`${file}: the encoded PNG does not decode to the pixels drawn`);
    }
    // A tiny picture can come out smaller from Chromium: the same pixels either way.
    const png = encoded.length < drawn.length ? encoded : drawn;
    writeFileSync(file, png);
    console.log(
      `wrote ${file} (${side}×${side}, ${png.length} bytes; Chromium's: ${drawn.length})`,
    );
  }
  await browser.close();
}

void main();
