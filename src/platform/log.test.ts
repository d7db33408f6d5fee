import { describe, expect, it } from 'vitest';
import { deferredConsoleLog } from './log';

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
});
