// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAudioClick } from './click-sound';
import { browserHaptics, HAPTIC_PATTERNS } from './haptics';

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

  it.each([
    ['has no vibration', {}],
    [
      'throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing, silently, where the browser %s', (_, navigatorStub) => {
    vi.stubGlobal('navigator', navigatorStub);
    expect(() => browserHaptics().heavyImpact()).not.toThrow();
  });
});

class FakeAudioContext {
  static created = 0;
  static last: FakeAudioContext | undefined;
  state: 'suspended' | 'running' = 'suspended';
  sampleRate = 8000;
  destination = {};
  started = 0;
  constructor() {
    FakeAudioContext.created++;
    FakeAudioContext.last = this;
  }
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  createBufferSource() {
    const node = {
      buffer: null,
      connect: (next: unknown) => next,
      start: () => void this.started++,
    };
    return node;
  }
  createGain() {
    return { gain: { value: 1 }, connect: (next: unknown) => next };
  }
}

describe('webAudioClick', () => {
  it('stays silent until the first gesture, then plays through one resumed context', async () => {
    FakeAudioContext.created = 0;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const click = webAudioClick();

    await click.playClick();
    expect(FakeAudioContext.created).toBe(0);

    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    await click.playClick();
    await click.playClick();

    expect(FakeAudioContext.created).toBe(1);
    expect(FakeAudioContext.last?.started).toBe(2);
  });

  it('resolves silently where the browser has no Web Audio', async () => {
    vi.stubGlobal('AudioContext', undefined);
    const click = webAudioClick();
    window.dispatchEvent(new Event('pointerdown'));
    await expect(click.playClick()).resolves.toBeUndefined();
  });
});
