/** The short system-style click. Resolves once the playback request has been made. */
export interface ClickSound {
  playClick(): Promise<void>;
}

const CLICK_SECONDS = 0.03;
const CLICK_GAIN = 0.25;
/**
 * The gestures that may start audio. Safari on iPhone only lets a context start inside the end
 * of a touch (`touchend`, the `click` after it) or a key press, never in `pointerdown`; the other
 * browsers also take the press itself. A context created on an early event stays suspended and
 * is resumed by the next one that counts.
 */
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

type AudioContextConstructor = new () => AudioContext;

/**
 * A click synthesised with the Web Audio API: a few milliseconds of decaying noise, so no audio
 * file is needed. Browsers only let audio start after a user gesture, so the context is created
 * (or resumed) on each gesture until it runs, and again after the system interrupted it (a call
 * on an iPhone); clicks before that are silent. Nothing here ever throws: a missing or failing
 * Web Audio is silence.
 */
export function webAudioClick(): ClickSound {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  let Context: AudioContextConstructor | undefined;
  try {
    Context = scope.AudioContext ?? scope.webkitAudioContext;
  } catch {
    Context = undefined;
  }
  let context: AudioContext | undefined;
  // Made once per context: every click is a new source (a source plays only once) through them.
  let buffer: AudioBuffer | undefined;
  let output: GainNode | undefined;
  /** The next click's source, made once the last click has played, with the context it is of. */
  let next: { audio: AudioContext; source: AudioBufferSourceNode } | undefined;

  const unlock = (): void => {
    if (!Context) return;
    try {
      // Every press of a game comes here: once the sound runs, one look at it is all.
      const state = context?.state;
      if (state === 'running') return;
      if (state === 'closed') {
        context = undefined;
        buffer = undefined;
        output = undefined;
        next = undefined;
      }
      context ??= new Context();
      // Safari also reports 'interrupted' (a call, another app took the audio).
      if (context.state === 'running') return;
      const resumed = context.resume() as Promise<void> | undefined;
      resumed?.catch?.(() => {});
      // Older iPhones only unlock once a sound starts inside the gesture: a silent sample.
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, context.sampleRate);
      source.connect(context.destination);
      source.start();
    } catch {
      // No audio on this device, or it refused: the clicks stay silent.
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

  /** The click's level, one node that every click passes through on its way out. */
  const clickOutput = (audio: AudioContext): GainNode => {
    if (output) return output;
    const gain = audio.createGain();
    gain.gain.value = CLICK_GAIN;
    gain.connect(audio.destination);
    return (output = gain);
  };

  const newSource = (audio: AudioContext): AudioBufferSourceNode => {
    const source = audio.createBufferSource();
    source.buffer = clickBuffer(audio);
    source.connect(clickOutput(audio));
    return source;
  };

  /**
   * Makes the next click's source ahead, when a click has ended: a click is asked for inside a
   * move's input, where making a node costs more than starting one.
   */
  const prepareNext = (): void => {
    const audio = context;
    if (next || !audio || audio.state !== 'running') return;
    try {
      next = { audio, source: newSource(audio) };
    } catch {
      // Made at the next click instead.
    }
  };

  return {
    async playClick() {
      if (!context || context.state !== 'running') return;
      try {
        const source = next?.audio === context ? next.source : newSource(context);
        next = undefined;
        source.onended = prepareNext;
        source.start();
      } catch {
        // Audio can disappear under us (device change, closed context): stay silent.
      }
    },
  };
}
