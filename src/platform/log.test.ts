import { describe, expect, it, vi } from 'vitest';
import { deferredConsoleLog, type Flush } from './log';

describe('deferredConsoleLog', () => {
  it('prints every line in order, once, after the code that wrote them', () => {
    const printed: string[] = [];
    const flushes: (() => void)[] = [];
    const log = deferredConsoleLog(
      (line) => printed.push(line),
      (flush) => flushes.push(flush),
    );
    log('--- MOVE START');
    log('No move made');
    expect(printed).toEqual([]);
    expect(flushes).toHaveLength(1);

    flushes.shift()!();
    expect(printed).toEqual(['--- MOVE START', 'No move made']);
    log('Game Started. Tiles count: 2');
    expect(flushes).toHaveLength(1);
    flushes.shift()!();
    expect(printed).toEqual(['--- MOVE START', 'No move made', 'Game Started. Tiles count: 2']);
  });

  it('makes the lines given later only when it prints them, each in its place', () => {
    const printed: string[] = [];
    const flushes: Flush[] = [];
    const log = deferredConsoleLog(
      (line) => printed.push(line),
      (flush) => flushes.push(flush),
      () => {},
    );
    let made = 0;
    const later = (...lines: string[]) => ({
      write(print: (line: string) => void) {
        made++;
        lines.forEach(print);
      },
    });
    log('Game Started. Tiles count: 2');
    log.later!(later('--- MOVE START (left) ---', 'Tiles before: 2', '  tile_1: 2 at (0,0)'));
    log('No move made');
    log.later!(later('--- MOVE START (up) ---', 'Tiles before: 2'));
    expect(made).toBe(0);
    expect(flushes).toHaveLength(1);

    // Idle time for three lines: the first deferred entry is made, and only partly printed.
    let budget = 2;
    flushes.shift()!({ timeRemaining: () => budget-- });
    expect(printed).toEqual([
      'Game Started. Tiles count: 2',
      '--- MOVE START (left) ---',
      'Tiles before: 2',
    ]);
    expect(made).toBe(1);
    expect(flushes).toHaveLength(1);

    log('DOUBLE SPAWN! (Bad luck)');
    flushes.shift()!();
    expect(printed).toEqual([
      'Game Started. Tiles count: 2',
      '--- MOVE START (left) ---',
      'Tiles before: 2',
      '  tile_1: 2 at (0,0)',
      'No move made',
      '--- MOVE START (up) ---',
      'Tiles before: 2',
      'DOUBLE SPAWN! (Bad luck)',
    ]);
    expect(made).toBe(2);
    expect(flushes).toHaveLength(0);
  });

  it('prints what is still waiting when the page is left', () => {
    const printed: string[] = [];
    let leave = () => {};
    const log = deferredConsoleLog(
      (line) => printed.push(line),
      () => {},
      (flush) => (leave = flush),
    );
    log('RESCUED! Removed tile 2 at (0, 1)');
    leave();
    expect(printed).toEqual(['RESCUED! Removed tile 2 at (0, 1)']);
  });

  it('prints while idle time is left, keeps the rest in order for the next idle period', () => {
    const printed: string[] = [];
    const flushes: Flush[] = [];
    const log = deferredConsoleLog(
      (line) => printed.push(line),
      (flush) => flushes.push(flush),
      () => {},
    );
    const lines = ['--- MOVE START', 'Tiles: 3', 'Moved', 'Spawned 2'];
    lines.forEach((line) => log(line));
    // Time for two lines: the first is always printed, and the idle period ends after the second.
    let budget = 1;
    flushes.shift()!({ timeRemaining: () => budget-- });
    expect(printed).toEqual(lines.slice(0, 2));
    expect(flushes).toHaveLength(1);

    log('No move made');
    expect(flushes).toHaveLength(1); // already waiting for the next idle period
    // The wait ran out: everything is printed, though no idle time is left.
    flushes.shift()!({ timeRemaining: () => 0, didTimeout: true });
    expect(printed).toEqual([...lines, 'No move made']);
    expect(flushes).toHaveLength(0);
  });

  it.each([
    // idle callbacks?, does the page get idle?, ms until printed
    ['with idle callbacks, on a page that gets idle', true, true, 0],
    ['with idle callbacks, on a page that never does', true, false, 1000],
    ['without idle callbacks (Safari)', false, false, 0],
  ])('by default waits for the page to be idle: %s', (_, hasIdle, getsIdle, wait) => {
    vi.useFakeTimers();
    const idle = vi.fn((run: Flush) => {
      if (getsIdle) setTimeout(() => run({ timeRemaining: () => 50 }), 0);
    });
    vi.stubGlobal('requestIdleCallback', hasIdle ? idle : undefined);
    try {
      const printed: string[] = [];
      const log = deferredConsoleLog(
        (line) => printed.push(line),
        undefined,
        () => {},
      );
      log('Game Started. Tiles count: 2');
      log('--- MOVE START');
      expect(printed).toEqual([]);
      vi.advanceTimersByTime(wait > 0 ? wait - 1 : 0);
      expect(printed).toEqual(wait > 0 ? [] : ['Game Started. Tiles count: 2', '--- MOVE START']);
      // Printed once: the idle callback and the timer behind it do not both print.
      vi.advanceTimersByTime(2000);
      expect(printed).toEqual(['Game Started. Tiles count: 2', '--- MOVE START']);
      expect(idle).toHaveBeenCalledTimes(hasIdle ? 1 : 0);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('moves in a row share one backup timer, and no flush waits past its own full wait', () => {
    vi.useFakeTimers();
    const idle: Flush[] = [];
    vi.stubGlobal('requestIdleCallback', (run: Flush) => idle.push(run));
    try {
      const printed: string[] = [];
      const log = deferredConsoleLog(
        (line) => printed.push(line),
        undefined,
        () => {},
      );
      log('--- MOVE START (left) ---');
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(10);
      idle.shift()!({ timeRemaining: () => 50 });
      expect(printed).toEqual(['--- MOVE START (left) ---']);

      // The next move, while the first one's timer still runs: no second timer.
      vi.advanceTimersByTime(890);
      log('--- MOVE START (up) ---');
      expect(vi.getTimerCount()).toBe(1);
      // The page never gets idle again: the timer is set again for the time left.
      vi.advanceTimersByTime(100);
      expect(printed).toHaveLength(1);
      vi.advanceTimersByTime(899);
      expect(printed).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(printed).toEqual(['--- MOVE START (left) ---', '--- MOVE START (up) ---']);
      // The idle period that comes late prints nothing twice; the timer has ended.
      idle.shift()!({ timeRemaining: () => 50 });
      expect(printed).toHaveLength(2);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
