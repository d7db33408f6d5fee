// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics, canVibrate, HAPTIC_PATTERNS } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('browserHaptics', () => {
  it('asks navigator.vibrate for three distinct patterns', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const haptics = browserHaptics();
    haptics.heavyImpact();
    haptics.mediumImpact();
    haptics.vibrate();
    const patterns = vibrate.mock.calls.map((call) => JSON.stringify((call as unknown[])[0]));
    expect(patterns).toEqual(
      [HAPTIC_PATTERNS.heavy, HAPTIC_PATTERNS.medium, HAPTIC_PATTERNS.plain].map((p) =>
        JSON.stringify(p),
      ),
    );
    expect(new Set(patterns).size).toBe(3);
  });

  it('asks the device once when one event asks twice in a row for the same pulse', async () => {
    const nextEvent = () => new Promise((resolve) => setTimeout(resolve, 0));
    await nextEvent();
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    // A break asks both the engine's haptics and the sound service's.
    const engine = browserHaptics();
    const service = browserHaptics();
    engine.mediumImpact();
    service.mediumImpact();
    engine.heavyImpact();
    engine.mediumImpact();
    await Promise.resolve();
    service.mediumImpact();
    expect(vibrate.mock.calls).toEqual([
      [HAPTIC_PATTERNS.medium],
      [HAPTIC_PATTERNS.heavy],
      [HAPTIC_PATTERNS.medium],
    ]);

    await nextEvent();
    service.mediumImpact();
    expect(vibrate).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['has no vibration (Safari on iPhone)', {}],
    ['has no navigator', undefined],
    ['has a vibrate that is no function', { vibrate: true }],
    [
      'throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['refuses (returns false)', { vibrate: () => false }],
  ])('does nothing, silently, where the browser %s', (_, navigatorStub) => {
    vi.stubGlobal('navigator', navigatorStub);
    const haptics = browserHaptics();
    expect(() => {
      haptics.heavyImpact();
      haptics.mediumImpact();
      haptics.vibrate();
    }).not.toThrow();
  });

  it.each([
    ['a vibrate function', { vibrate: () => true }, true],
    ['no vibrate', {}, false],
    ['no navigator', undefined, false],
    ['a vibrate that is no function', { vibrate: 1 }, false],
  ])('canVibrate with %s is %s', (_, navigatorStub, expected) => {
    vi.stubGlobal('navigator', navigatorStub);
    expect(canVibrate()).toBe(expected);
  });
});
