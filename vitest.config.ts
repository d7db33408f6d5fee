import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'lint/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    // Values put in test names by `it.each` ('$name') are cut at 40 characters by default; a
    // failing case must be named whole.
    chaiConfig: { truncateThreshold: 0 },
    // Its ESM uses extensionless imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
