/*
 * Pins down when `deferredConsoleLog` prints and how it groups lines: writing only queues them,
 * and a flush run later joins the waiting lines into messages. The earlier cases pass their own
 * scheduler, usually one that collects flushes in an array, so the test decides when each runs and
 * with how much idle time; a third argument receives the function to run when the page is left.
 * The last two cases leave the scheduler undefined to exercise the default one, under fake timers
 * and a stubbed `requestIdleCallback`.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredConsoleLog, type Flush } from './log';

/** A console stand-in: the messages printed, and the lines they hold, read as a reader splits them. */
function consoleStandIn() {
  const messages: string[] = [];
  return {
    messages,
    print: (message: string) => void messages.push(message),
    // Splitting on line breaks lets a case check the order of lines without fixing how they were
    // grouped into messages.
    lines: () => messages.flatMap((message) => message.split('\n')),
  };
}

describe('deferredConsoleLog', () => {
  it('prints every line in order, once, after the code that wrote them, a flush in one message', () => {
    const out = consoleStandIn();
    const flushes: (() => void)[] = [];
    const log = deferredConsoleLog(out.print, (flush) => flushes.push(flush));
    log('--- MOVE START');
    log('No move made');
    expect(out.messages).toEqual([]);
    // Two lines, one flush: a line written while a flush is waiting joins it and asks for no
    // other.
    expect(flushes).toHaveLength(1);

    flushes.shift()!();
    expect(out.messages).toEqual(['--- MOVE START\nNo move made']);
    log('Game Started. Tiles count: 2');
    // The first flush emptied the queue, so this line had to ask for a new one.
    expect(flushes).toHaveLength(1);
    flushes.shift()!();
    expect(out.lines()).toEqual(['--- MOVE START', 'No move made', 'Game Started. Tiles count: 2']);
    expect(out.messages).toHaveLength(2);
  });

  it('makes the lines given later only when it prints them, each in its place', () => {
    const out = consoleStandIn();
    const flushes: Flush[] = [];
    const log = deferredConsoleLog(
      out.print,
      (flush) => flushes.push(flush),
      () => {},
    );
    // Counts the `text()` calls, to show that a deferred entry is made at print time and made
    // once.
    let made = 0;
    const later = (...lines: string[]) => ({
      text() {
        made++;
        return lines.join('\n');
      },
    });
    log('Game Started. Tiles count: 2');
    log.later!(later('--- MOVE START (left) ---', 'Tiles before: 2', '  tile_1: 2 at (0,0)'));
    log('No move made');
    log.later!(later('--- MOVE START (up) ---', 'Tiles before: 2'));
    expect(made).toBe(0);
    expect(flushes).toHaveLength(1);

    // Idle time for three entries: the first deferred one is made, the second waits.
    let budget = 2;
    // The budget answers 2, 1, then 0. The first entry goes without needing time, 2 and 1 let the
    // next two through, and 0 stops before the second deferred entry.
    flushes.shift()!({ timeRemaining: () => budget-- });
    expect(out.messages).toEqual([
      'Game Started. Tiles count: 2\n--- MOVE START (left) ---\nTiles before: 2\n' +
        '  tile_1: 2 at (0,0)\nNo move made',
    ]);
    expect(made).toBe(1);
    // The unfinished flush asked for its successor itself; the line written next adds none.
    expect(flushes).toHaveLength(1);

    log('DOUBLE SPAWN! (Bad luck)');
    // Called without a deadline, a flush prints all that is left.
    flushes.shift()!();
    expect(out.lines()).toEqual([
      'Game Started. Tiles count: 2',
      '--- MOVE START (left) ---',
      'Tiles before: 2',
      '  tile_1: 2 at (0,0)',
      'No move made',
      '--- MOVE START (up) ---',
      'Tiles before: 2',
      'DOUBLE SPAWN! (Bad luck)',
    ]);
    expect(out.messages).toHaveLength(2);
    expect(made).toBe(2);
    expect(flushes).toHaveLength(0);
  });

  it('prints a line that holds line breaks of its own as a message by itself', () => {
    const out = consoleStandIn();
    const flushes: Flush[] = [];
    const log = deferredConsoleLog(
      out.print,
      (flush) => flushes.push(flush),
      () => {},
    );
    const failure = 'RewardedAd failed to load: AdError(code: 3, message: No fill.\nTry later.)';
    log('Rescue called. Tiles: 3, GameOver: false, Charges: 0');
    log('Warning: Attempted to show ad before it was loaded.');
    // The break belongs to one single line, so that line is kept apart from its neighbours and
    // five lines give three messages. Text from `later` differs: its breaks separate lines, and it
    // may share a message.
    log(failure);
    log('DemoRewardedAd#2 loaded.');
    log('📊 Analytics: ad_watched (rewarded_ad)');
    flushes.shift()!();
    expect(out.messages).toEqual([
      'Rescue called. Tiles: 3, GameOver: false, Charges: 0\n' +
        'Warning: Attempted to show ad before it was loaded.',
      failure,
      'DemoRewardedAd#2 loaded.\n📊 Analytics: ad_watched (rewarded_ad)',
    ]);
  });

  it('takes the lines written while it prints in their turn', () => {
    const flushes: Flush[] = [];
    const messages: string[] = [];
    const log = deferredConsoleLog(
      (message) => {
        messages.push(message);
        // Written only during the first print; otherwise every flush would leave a line behind for
        // another one and the queue would never empty.
        if (messages.length === 1) log('Reward dropped: DemoRewardedAd#1 had already closed.');
      },
      (flush) => flushes.push(flush),
      () => {},
    );
    log.later!({
      text() {
        // Making a line writes another: it comes after the lines being made.
        log('⛔ Ads Disabled via Remote Config');
        return '--- MOVE START (SwipeDirection.up) ---\nTiles before: 0';
      },
    });
    flushes.shift()!();
    // The line written by `text()` still gets into this message because the queue was being worked
    // through at the time; the one written by the print callback comes after the message was put
    // together and needs the next flush.
    expect(messages).toEqual([
      '--- MOVE START (SwipeDirection.up) ---\nTiles before: 0\n⛔ Ads Disabled via Remote Config',
    ]);
    expect(flushes).toHaveLength(1);
    flushes.shift()!();
    expect(messages.at(-1)).toBe('Reward dropped: DemoRewardedAd#1 had already closed.');
    expect(flushes).toHaveLength(0);
  });

  it('prints what is still waiting when the page is left', () => {
    const out = consoleStandIn();
    let leave = () => {};
    // The scheduler drops its flush, so the only way to print is the function captured here.
    const log = deferredConsoleLog(
      out.print,
      () => {},
      (flush) => (leave = flush),
    );
    log('Rescue called. Tiles: 4, GameOver: false, Charges: 3');
    log('RESCUED! Removed tile 2 at (0, 1)');
    leave();
    expect(out.messages).toEqual([
      'Rescue called. Tiles: 4, GameOver: false, Charges: 3\nRESCUED! Removed tile 2 at (0, 1)',
    ]);
    // Leaving twice must not repeat lines already printed.
    leave();
    expect(out.messages).toHaveLength(1);
  });

  it('prints while idle time is left, keeps the rest in order for the next idle period', () => {
    const out = consoleStandIn();
    const flushes: Flush[] = [];
    const log = deferredConsoleLog(
      out.print,
      (flush) => flushes.push(flush),
      () => {},
    );
    const lines = ['--- MOVE START', 'Tiles: 3', 'Moved', 'Spawned 2'];
    lines.forEach((line) => log(line));
    // Time for two lines: the first is always printed, and the idle period ends after the second.
    let budget = 1;
    flushes.shift()!({ timeRemaining: () => budget-- });
    expect(out.messages).toEqual([lines.slice(0, 2).join('\n')]);
    expect(flushes).toHaveLength(1);

    log('No move made');
    expect(flushes).toHaveLength(1); // already waiting for the next idle period
    // No idle time at all: one line still goes, whole.
    flushes.shift()!({ timeRemaining: () => 0 });
    expect(out.messages.at(-1)).toBe('Moved');
    // The wait ran out: everything is printed, though no idle time is left.
    flushes.shift()!({ timeRemaining: () => 0, didTimeout: true });
    expect(out.lines()).toEqual([...lines, 'No move made']);
    expect(out.messages).toHaveLength(3);
    expect(flushes).toHaveLength(0);
  });

  it.each([
    // idle callbacks?, does the page get idle?, ms until printed
    ['with idle callbacks, on a page that gets idle', true, true, 0],
    ['with idle callbacks, on a page that never does', true, false, 1000],
    ['without idle callbacks (Safari)', false, false, 0],
  ])('by default waits for the page to be idle: %s', (_, hasIdle, getsIdle, wait) => {
    vi.useFakeTimers();
    // Plays the browser's idle queue: it runs the callback from a zero-delay timer with 50 ms to
    // spare, or never, which leaves only the backup timer to print.
    const idle = vi.fn((run: Flush) => {
      if (getsIdle) setTimeout(() => run({ timeRemaining: () => 50 }), 0);
    });
    vi.stubGlobal('requestIdleCallback', hasIdle ? idle : undefined);
    try {
      const printed: string[] = [];
      const log = deferredConsoleLog(
        (message) => printed.push(message),
        undefined,
        () => {},
      );
      log('Game Started. Tiles count: 2');
      log('--- MOVE START');
      expect(printed).toEqual([]);
      // With a wait of 1000 this stops at 999 ms, still silent; with 0 it runs only the timers
      // already due.
      vi.advanceTimersByTime(wait > 0 ? wait - 1 : 0);
      expect(printed).toEqual(wait > 0 ? [] : ['Game Started. Tiles count: 2\n--- MOVE START']);
      // Printed once: the idle callback and the timer behind it do not both print.
      vi.advanceTimersByTime(2000);
      expect(printed).toEqual(['Game Started. Tiles count: 2\n--- MOVE START']);
      expect(idle).toHaveBeenCalledTimes(hasIdle ? 1 : 0);
    } finally {
      // Runs even when an expectation fails, so the fakes do not reach the next case.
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
        (message) => printed.push(message),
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
      // The clock reads 900 here. The timer set at 0 is due at 1000, when this line has waited
      // only 100 ms, so it must be set again for the other 900.
      log('--- MOVE START (up) ---');
      expect(vi.getTimerCount()).toBe(1);
      // The page never gets idle again: the timer is set again for the time left.
      vi.advanceTimersByTime(100);
      expect(printed).toHaveLength(1);
      vi.advanceTimersByTime(899);
      expect(printed).toHaveLength(1);
      // At 1000 + 899 = 1899 it was still too early; 1900 is exactly 1000 ms after the second line
      // was written.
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
