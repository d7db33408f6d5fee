import '@testing-library/jest-dom/vitest';
import { afterAll, vi } from 'vitest';

// Preact runs effects after the next paint, with a 35 ms timer standing in for a frame that may
// never come. A render in a test's last moments leaves such a timer behind, and when it fires
// after the browser-like globals are gone it throws an uncaught error into the run. So a file
// with a DOM waits for those timers before its environment is torn down.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  // A file that ends on a fake clock would never let this wait finish.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 60));
});
