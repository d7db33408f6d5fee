// Shows the maskable icon as launchers cut it, to look at after `npm run render:icons`:
// `npx tsx scripts/preview-icon-masks.ts` writes test-results/icon-masks/, one picture per mask
// (a circle, and a squircle as Android and Samsung launchers draw it), each beside the plain
// icon under the same mask, with the safe circle drawn as a thin line on a third copy.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium';

const OUT = 'test-results/icon-masks';
const SIDE = 256;

/**
 * Draws the pictures side by side on a grey launcher background. Sent as text: tsx names the
 * functions it compiles with a helper the page does not have.
 */
const DRAW = `async ({ plain, maskable, mask, side }) => {
  const load = async (base64) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    return image;
  };
  const [plainImage, maskableImage] = await Promise.all([load(plain), load(maskable)]);
  const gap = side / 8;
  const canvas = document.createElement('canvas');
  canvas.width = 3 * side + 4 * gap;
  canvas.height = side + 2 * gap;
  const context = canvas.getContext('2d');
  context.fillStyle = '#5f6368';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const outline = (x) => {
    const path = new Path2D();
    if (mask === 'round') {
      path.arc(x + side / 2, gap + side / 2, side / 2, 0, 2 * Math.PI);
    } else {
      // A superellipse |x|^4 + |y|^4 = 1.
      for (let step = 0; step <= 360; step++) {
        const angle = (step / 180) * Math.PI;
        const px = Math.sign(Math.cos(angle)) * Math.abs(Math.cos(angle)) ** 0.5;
        const py = Math.sign(Math.sin(angle)) * Math.abs(Math.sin(angle)) ** 0.5;
        const point = [x + side / 2 + (px * side) / 2, gap + side / 2 + (py * side) / 2];
        if (step === 0) path.moveTo(...point);
        else path.lineTo(...point);
      }
      path.closePath();
    }
    return path;
  };
  [plainImage, maskableImage, maskableImage].forEach((image, index) => {
    const x = gap + index * (side + gap);
    context.save();
    context.clip(outline(x));
    context.drawImage(image, x, gap, side, side);
    context.restore();
    if (index === 2) {
      context.strokeStyle = '#1a73e8';
      context.lineWidth = 1;
      context.beginPath();
      context.arc(x + side / 2, gap + side / 2, (0.8 * side) / 2, 0, 2 * Math.PI);
      context.stroke();
    }
  });
  return canvas.toDataURL('image/png').split(',')[1];
}`;

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const plain = readFileSync('public/icons/icon-512.png').toString('base64');
  const maskable = readFileSync('public/icons/icon-maskable-512.png').toString('base64');
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const mask of ['round', 'squircle']) {
      const base64 = await page.evaluate(
        `(${DRAW})(${JSON.stringify({ plain, maskable, mask, side: SIDE })})`,
      );
      const file = `${OUT}/icon-${mask}.png`;
      writeFileSync(file, Buffer.from(base64 as string, 'base64'));
      console.log(`wrote ${file}: the plain icon, the maskable one, its safe circle`);
    }
  } finally {
    await browser.close();
  }
}

void main();
