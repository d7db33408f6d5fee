// Writes the dark colour scheme as CSS custom properties. Run with `npm run generate:colors`.
import { writeFileSync } from 'node:fs';
import { colorSchemeCss } from '../src/config/color-scheme';

const target = new URL('../src/config/color-scheme.generated.css', import.meta.url);
writeFileSync(target, colorSchemeCss());
console.log(`wrote ${target.pathname}`);
