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
 * A maskable icon is cut by the launcher to a circle, a squircle or a rounded square; only the
 * centred circle of 80 % of its side is sure to be seen. Its picture is the logo's background
 * edge to edge, with the logo's artwork (the shadow included) shrunk into that circle.
 */
const SAFE_CIRCLE = 0.8;
const MASKABLE_ARTWORK_SCALE = 0.79;
const ARTWORK_GROUP = '<g id="artwork">';
if (!svg.includes(ARTWORK_GROUP)) throw new Error(`assets-src/logo.svg lost its ${ARTWORK_GROUP}`);
const maskableSvg = svg.replace(
  ARTWORK_GROUP,
  `<g id="artwork" transform="translate(256 256) scale(${MASKABLE_ARTWORK_SCALE}) translate(-256 -256)">`,
);
const BACKGROUND = /<rect id="background"[^>]* fill="#([0-9A-Fa-f]{6})"/.exec(svg)?.[1];
if (!BACKGROUND) throw new Error('assets-src/logo.svg lost its background rectangle');

/**
 * Output file and side in pixels. The logo on the launch screen and the splash (160 px) and in
 * the menu (at most 140 px, 147 at the top of its pulse) is drawn from the 160, 320 and 480 px
 * files, one for each of 1, 2 and 3 device pixels per CSS pixel (the images' `srcset`);
 * icon.png, the whole 512 px picture, stays under its name for anything that asks for it.
 */
const OUTPUTS: [string, number, ('maskable' | undefined)?][] = [
  ['public/assets/icon/icon.png', 512],
  ['public/assets/icon/icon-160.png', 160],
  ['public/assets/icon/icon-320.png', 320],
  ['public/assets/icon/icon-480.png', 480],
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
  ['public/icons/apple-touch-icon.png', 180],
  ['public/icons/favicon-32.png', 32],
  ['public/icons/icon-maskable-192.png', 192, 'maskable'],
  ['public/icons/icon-maskable-512.png', 512, 'maskable'],
];

/**
 * Refuses a maskable picture with anything but the background outside its safe circle (a
 * pixel counts as outside when its whole square is).
 */
function checkSafeCircle(file: string, pixels: Buffer, side: number): void {
  const background = Buffer.from(`${BACKGROUND}ff`, 'hex');
  const radius = (SAFE_CIRCLE * side) / 2;
  const centre = side / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const near = Math.hypot(
        Math.max(Math.abs(x + 0.5 - centre) - 0.5, 0),
        Math.max(Math.abs(y + 0.5 - centre) - 0.5, 0),
      );
      const at = (y * side + x) * 4;
      if (near > radius && !pixels.subarray(at, at + 4).equals(background)) {
        throw new Error(`${file}: the pixel at ${x},${y} is drawn outside the safe circle`);
      }
    }
  }
}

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
  for (const [file, side, purpose] of OUTPUTS) {
    const picture = purpose === 'maskable' ? maskableSvg : svg;
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(
      `<html><body style="margin:0">${picture.replace('<svg ', `<svg width="${side}" height="${side}" `)}</body></html>`,
    );
    const drawn = await page.screenshot({ clip: { x: 0, y: 0, width: side, height: side } });
    const pixels = await decode(page, drawn);
    if (purpose === 'maskable') checkSafeCircle(file, pixels, side);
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
