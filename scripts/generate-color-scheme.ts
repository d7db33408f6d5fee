// Writes the dark colour scheme and the game's palette as CSS custom properties.
// Run with `npm run generate:colors`.
import { writeFileSync } from 'node:fs';
import { colorSchemeCss } from '../src/config/color-scheme';
import { paletteCss } from '../src/config/palette';

for (const [file, css] of [
  ['color-scheme.generated.css', colorSchemeCss()],
  ['palette.generated.css', paletteCss()],
]) {
  const target = new URL(`../src/config/${file}`, import.meta.url);
  writeFileSync(target, css);
  console.log(`wrote ${target.pathname}`);
}
