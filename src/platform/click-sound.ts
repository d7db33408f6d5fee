/** The short system-style click. Resolves once the playback request has been made. */
export interface ClickSound {
  playClick(): Promise<void>;
}

const CLICK_SECONDS = 0.03;
const CLICK_GAIN = 0.25;
const UNLOCK_EVENTS = ['pointerdown', 'keydown', 'touchend'] as const;

type AudioContextConstructor = new () => AudioContext;

/**
 * A click synthesised with the Web Audio API: a few milliseconds of decaying noise, so no audio
 * file is needed. Browsers only let audio start after a user gesture, so the context is created
 * (or resumed) on the first one; clicks before that are silent.
 */
export function webAudioClick(): ClickSound {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  const Context: AudioContextConstructor | undefined =
    scope.AudioContext ?? scope.webkitAudioContext;
  let context: AudioContext | undefined;
  let buffer: AudioBuffer | undefined;

  const unlock = (): void => {
    if (!Context) return;
    try {
      context ??= new Context();
      if (context.state === 'suspended') void context.resume().catch(() => {});
    } catch {
      context = undefined;
    }
  };

  if (Context && typeof scope.addEventListener === 'function') {
    for (const type of UNLOCK_EVENTS) {
      scope.addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  const clickBuffer = (audio: AudioContext): AudioBuffer => {
    if (buffer) return buffer;
    const length = Math.max(1, Math.floor(audio.sampleRate * CLICK_SECONDS));
    buffer = audio.createBuffer(1, length, audio.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) {
      const decay = (1 - i / length) ** 4;
      samples[i] = (Math.random() * 2 - 1) * decay;
    }
    return buffer;
  };

  return {
    async playClick() {
      if (!context || context.state !== 'running') return;
      try {
        const source = context.createBufferSource();
        source.buffer = clickBuffer(context);
        const gain = context.createGain();
        gain.gain.value = CLICK_GAIN;
        source.connect(gain).connect(context.destination);
        source.start();
      } catch {
        // Audio can disappear under us (device change, closed context): stay silent.
      }
    },
  };
}

/** A click that makes no sound, for tests and benchmarks. */
export const silentClick: ClickSound = { playClick: () => Promise.resolve() };
