import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { frameBatchedRaises } from './best-score-writes';

/** A store over `initial` whose raises wait for frames the test runs by hand. */
function batched(initial: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(initial);
  const frames: (() => void)[] = [];
  let leave = () => {};
  const raises = vi.spyOn(store, 'raiseInt');
  const batchedStore = frameBatchedRaises(
    store,
    (flush) => void frames.push(flush),
    (flush) => (leave = flush),
  );
  const runFrame = async () => {
    frames.shift()?.();
    await Promise.resolve();
  };
  return { store, batchedStore, frames, raises, runFrame, leave: () => leave() };
}

describe('best-score raises written with the frame', () => {
  it('writes nothing inside the move, then once with the frame: the largest of its raises', async () => {
    const t = batched({ high_score: '100' });
    const answers = [
      t.batchedStore.raiseInt!('high_score', 120),
      t.batchedStore.raiseInt!('high_score', 130),
    ];
    expect(t.store.entries.get('high_score')).toBe('100');
    expect(t.frames).toHaveLength(1);

    await t.runFrame();

    expect(t.store.entries.get('high_score')).toBe('130');
    expect(t.raises).toHaveBeenCalledTimes(1);
    expect(await Promise.all(answers)).toEqual([130, 130]);
  });

  it.each([
    // [stored by another copy before the frame, raised to, stored after and answered]
    ['500', 130, '500', 500],
    ['130', 130, '130', 130],
    ['129', 130, '130', 130],
    [undefined, 130, '130', 130],
  ])(
    'stored %j when the frame comes, raised to %i: %j stays stored, each caller hears %i',
    async (storedThen, raised, storedAfter, answer) => {
      const t = batched({ high_score: '100' });
      const answered = t.batchedStore.raiseInt!('high_score', raised);
      if (storedThen === undefined) t.store.entries.delete('high_score');
      else t.store.entries.set('high_score', storedThen);
      await t.runFrame();
      expect(t.store.entries.get('high_score')).toBe(storedAfter);
      expect(await answered).toBe(answer);
    },
  );

  it('a page going away writes what waits at once; the frame after has nothing left to write', async () => {
    const t = batched({ high_score: '100' });
    const answered = t.batchedStore.raiseInt!('high_score', 140);
    t.leave();
    expect(t.store.entries.get('high_score')).toBe('140');
    expect(await answered).toBe(140);
    await t.runFrame();
    expect(t.raises).toHaveBeenCalledTimes(1);

    // The next raise asks for a frame of its own.
    void t.batchedStore.raiseInt!('high_score', 150);
    expect(t.frames).toHaveLength(1);
  });

  it('a store that fails rejects every caller of that frame, and the next frame writes again', async () => {
    const t = batched({ high_score: '100' });
    t.raises.mockRejectedValueOnce(new Error('QuotaExceededError'));
    const failed = [
      t.batchedStore.raiseInt!('high_score', 120),
      t.batchedStore.raiseInt!('high_score', 125),
    ];
    await t.runFrame();
    for (const answer of failed) await expect(answer).rejects.toThrow('QuotaExceededError');
    expect(t.store.entries.get('high_score')).toBe('100');

    const retried = t.batchedStore.raiseInt!('high_score', 130);
    await t.runFrame();
    expect(await retried).toBe(130);
  });

  it('passes every other call straight to the store, and leaves a store without raises as it is', async () => {
    const t = batched({ high_score: '7' });
    await t.batchedStore.setBool('is_sound_on', false);
    expect(t.store.entries.get('is_sound_on')).toBe('false');
    expect(await t.batchedStore.getInt('high_score')).toBe(7);
    const heard = vi.fn();
    t.batchedStore.watch!('high_score', heard);
    t.store.changeElsewhere('high_score', '9');
    expect(heard).toHaveBeenCalledTimes(1);

    const plain: PreferencesStore = {
      getInt: async () => undefined,
      setInt: async () => {},
      getBool: async () => undefined,
      setBool: async () => {},
      getString: async () => undefined,
      setString: async () => {},
    };
    expect(frameBatchedRaises(plain)).toBe(plain);
  });
});

describe('best-score raises on the page', () => {
  afterEach(() => void vi.unstubAllGlobals());

  /** A page whose visibility the test sets; its frames and events are run by hand. */
  function page(visibility: 'visible' | 'hidden') {
    const frames: FrameRequestCallback[] = [];
    const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
    const win = new EventTarget();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('addEventListener', win.addEventListener.bind(win));
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const store = new MemoryPreferencesStore({ high_score: '100' });
    return { frames, doc, win, store, batchedStore: frameBatchedRaises(store) };
  }

  it.each([
    [
      'pagehide',
      'visible',
      (p: ReturnType<typeof page>) => p.win.dispatchEvent(new Event('pagehide')),
    ],
    [
      'visibilitychange to hidden',
      'hidden',
      (p: ReturnType<typeof page>) => p.doc.dispatchEvent(new Event('visibilitychange')),
    ],
  ] as const)('%s writes at once what waits for the frame', (_, visibilityThen, leave) => {
    const p = page('visible');
    void p.batchedStore.raiseInt!('high_score', 120);
    expect(p.frames).toHaveLength(1);
    p.doc.visibilityState = visibilityThen;
    leave(p);
    expect(p.store.entries.get('high_score')).toBe('120');
  });

  it('the page coming back into view writes nothing early; a hidden page writes in the next task', async () => {
    const p = page('visible');
    void p.batchedStore.raiseInt!('high_score', 120);
    p.doc.dispatchEvent(new Event('visibilitychange'));
    expect(p.store.entries.get('high_score')).toBe('100');
    p.frames.shift()!(0);
    expect(p.store.entries.get('high_score')).toBe('120');

    p.doc.visibilityState = 'hidden';
    void p.batchedStore.raiseInt!('high_score', 130);
    expect(p.frames).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.store.entries.get('high_score')).toBe('130');
  });
});
