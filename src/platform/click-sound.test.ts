// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAudioClick } from './click-sound';

afterEach(() => vi.unstubAllGlobals());

type ContextState = 'suspended' | 'running' | 'interrupted' | 'closed';

interface FakeOptions {
  /** Whether a resume call in the event now being handled may start audio (false: stays put). */
  mayStart?: () => boolean;
  /** Replaces the constructor, resume or createBufferSource with one that throws. */
  throwIn?: 'constructor' | 'resume' | 'createBufferSource';
  /** resume returns nothing instead of a promise, as some older WebKit builds did. */
  resumeReturnsNothing?: boolean;
}

/**
 * A stand-in for AudioContext that counts contexts and, apart, the clicks it plays (buffers
 * longer than one sample; the one-sample buffer is the silent unlock).
 */
function fakeAudio(options: FakeOptions = {}) {
  const record = {
    contexts: [] as FakeContext[],
    clicks: 0,
    silentStarts: 0,
    /** Click buffers made (longer than one sample). */
    clickBuffers: 0,
    gains: [] as { gain: { value: number }; output: unknown }[],
    /** Where each click's source was connected. */
    clickTargets: [] as unknown[],
    /** Every source made, the silent unlock's included. */
    sourcesMade: 0,
    /** Clicks started and not yet ended. */
    playing: [] as { onended: (() => void) | null }[],
    /** Every click playing comes to its end. */
    endAll() {
      for (const node of record.playing.splice(0)) node.onended?.();
    },
  };
  class FakeContext {
    state: ContextState = 'suspended';
    sampleRate = 8000;
    destination = {};
    constructor() {
      if (options.throwIn === 'constructor') throw new Error('NotSupportedError');
      record.contexts.push(this);
    }
    resume() {
      if (options.throwIn === 'resume') throw new Error('InvalidStateError');
      if (this.state !== 'closed' && (options.mayStart?.() ?? true)) this.state = 'running';
      return options.resumeReturnsNothing ? undefined : Promise.resolve();
    }
    createBuffer(_channels: number, length: number) {
      if (length > 1) record.clickBuffers++;
      const data = new Float32Array(length);
      return { length, getChannelData: () => data };
    }
    createBufferSource() {
      if (options.throwIn === 'createBufferSource') throw new Error('InvalidStateError');
      record.sourcesMade++;
      let target: unknown;
      const node = {
        buffer: null as { length: number } | null,
        onended: null as (() => void) | null,
        connect: (next: unknown) => (target = next),
        start: () => {
          if ((node.buffer?.length ?? 0) > 1) {
            record.clicks++;
            record.clickTargets.push(target);
            record.playing.push(node);
          } else record.silentStarts++;
        },
      };
      return node;
    }
    createGain() {
      const gain = {
        gain: { value: 1 },
        output: undefined as unknown,
        connect: (next: unknown) => (gain.output = next),
      };
      record.gains.push(gain);
      return gain;
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  return record;
}

/** Errors thrown by event listeners, which jsdom reports on the window instead of throwing. */
function collectListenerErrors(): unknown[] {
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    errors.push(event.error);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  afterEach(() => window.removeEventListener('error', onError));
  return errors;
}

describe('webAudioClick', () => {
  it('stays silent until the first gesture, then plays through one resumed context', async () => {
    const audio = fakeAudio();
    const click = webAudioClick();

    await click.playClick();
    expect(audio.contexts).toHaveLength(0);

    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    await click.playClick();
    await click.playClick();

    expect(audio.contexts).toHaveLength(1);
    expect(audio.clicks).toBe(2);
  });

  it.each(['touchend', 'click', 'keydown', 'pointerup'])(
    'on an iPhone, a context made on pointerdown stays silent until %s starts it',
    async (gesture) => {
      // Safari only lets audio start inside the end of a touch, its click or a key press.
      let current = '';
      const audio = fakeAudio({ mayStart: () => current !== 'pointerdown' });
      const click = webAudioClick();
      const dispatch = (type: string) => {
        current = type;
        window.dispatchEvent(new Event(type));
        current = '';
      };

      dispatch('pointerdown');
      await click.playClick();
      expect(audio.contexts.map((context) => context.state)).toEqual(['suspended']);
      expect(audio.clicks).toBe(0);

      dispatch(gesture);
      await click.playClick();
      expect(audio.contexts).toHaveLength(1);
      expect(audio.clicks).toBe(1);
      // The unlock inside the gesture also started a sound, as older iPhones require.
      expect(audio.silentStarts).toBeGreaterThanOrEqual(1);
    },
  );

  it('after the system interrupts the audio (a call), the next tap brings the clicks back', async () => {
    const audio = fakeAudio();
    const click = webAudioClick();
    window.dispatchEvent(new Event('touchend'));
    audio.contexts[0].state = 'interrupted';
    await click.playClick();
    expect(audio.clicks).toBe(0);

    window.dispatchEvent(new Event('touchend'));
    await click.playClick();
    expect(audio.contexts).toHaveLength(1);
    expect(audio.clicks).toBe(1);
  });

  it('plays every click as a new source through one buffer and one gain node per context', async () => {
    const audio = fakeAudio();
    const click = webAudioClick();
    window.dispatchEvent(new Event('pointerup'));
    for (let i = 0; i < 3; i++) await click.playClick();
    expect(audio.clicks).toBe(3);
    expect(audio.clickBuffers).toBe(1);
    expect(audio.gains).toHaveLength(1);
    const [gain] = audio.gains;
    expect(gain.gain.value).toBe(0.25);
    expect(gain.output).toBe(audio.contexts[0].destination);
    expect(new Set(audio.clickTargets)).toEqual(new Set([gain]));

    // A context made after the first one closed gets its own.
    audio.contexts[0].state = 'closed';
    window.dispatchEvent(new Event('pointerup'));
    await click.playClick();
    expect(audio.clickBuffers).toBe(2);
    expect(audio.gains).toHaveLength(2);
    expect(audio.clickTargets.at(-1)).toBe(audio.gains[1]);
    expect(audio.gains[1].output).toBe(audio.contexts[1].destination);
  });

  it("makes the next click's source once a click has played, so that a click only starts one", async () => {
    const audio = fakeAudio();
    const click = webAudioClick();
    window.dispatchEvent(new Event('pointerup'));
    await click.playClick();
    const made = audio.sourcesMade;

    audio.endAll();
    expect(audio.sourcesMade).toBe(made + 1);
    await click.playClick();
    expect(audio.sourcesMade).toBe(made + 1); // none made inside the click
    expect(audio.clicks).toBe(2);
    expect(audio.clickTargets.at(-1)).toBe(audio.gains[0]);

    // One spare at a time, however many clicks end.
    await click.playClick();
    audio.endAll();
    expect(audio.sourcesMade).toBe(made + 3);

    // A closed context's spare is never played: the new context makes its own.
    audio.contexts[0].state = 'closed';
    window.dispatchEvent(new Event('pointerup'));
    await click.playClick();
    expect(audio.clicks).toBe(4);
    expect(audio.clickTargets.at(-1)).toBe(audio.gains[1]);
  });

  it('a closed context is replaced by a new one on the next gesture', async () => {
    const audio = fakeAudio();
    const click = webAudioClick();
    window.dispatchEvent(new Event('click'));
    audio.contexts[0].state = 'closed';
    await click.playClick();
    window.dispatchEvent(new Event('click'));
    await click.playClick();
    expect(audio.contexts).toHaveLength(2);
    expect(audio.clicks).toBe(1);
  });

  describe('never throws', () => {
    const errors = collectListenerErrors();

    it.each([
      ['the constructor throws', { throwIn: 'constructor' } as FakeOptions, 0],
      ['resume throws', { throwIn: 'resume' } as FakeOptions, 0],
      ['resume returns no promise', { resumeReturnsNothing: true } as FakeOptions, 1],
      ['making a source throws', { throwIn: 'createBufferSource' } as FakeOptions, 0],
    ])('where %s: silent or playing, never an error', async (_, options, clicks) => {
      const audio = fakeAudio(options);
      const click = webAudioClick();
      for (const type of ['pointerdown', 'touchend', 'click']) {
        window.dispatchEvent(new Event(type));
      }
      await expect(click.playClick()).resolves.toBeUndefined();
      expect(audio.clicks).toBe(clicks);
      expect(errors).toEqual([]);
    });

    it('where the browser has no Web Audio', async () => {
      vi.stubGlobal('AudioContext', undefined);
      const click = webAudioClick();
      window.dispatchEvent(new Event('touchend'));
      await expect(click.playClick()).resolves.toBeUndefined();
      expect(errors).toEqual([]);
    });
  });
});
