import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FrameQueue = typeof import('./frame-queue');

/** A frame clock the test turns by hand. */
function stubFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
  return {
    get requests() {
      return frames.size;
    },
    drawFrame() {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
    },
  };
}

describe('beforeNextFrame', () => {
  let queue: FrameQueue;
  beforeEach(async () => {
    // The queue is module state: each test starts from a fresh copy.
    vi.resetModules();
    queue = await import('./frame-queue');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs every waiting job from one frame request, in the order asked, each once', () => {
    const clock = stubFrames();
    const ran: string[] = [];
    const faces = () => ran.push('faces');
    queue.beforeNextFrame(faces);
    queue.beforeNextFrame(() => ran.push('effects'));
    queue.beforeNextFrame(faces);
    expect(clock.requests).toBe(1);
    expect(ran).toEqual([]);
    clock.drawFrame();
    expect(ran).toEqual(['faces', 'effects']);
  });

  it('keeps a job asked for during the frame for the frame after', () => {
    const clock = stubFrames();
    const ran: string[] = [];
    queue.beforeNextFrame(() => {
      ran.push('first');
      queue.beforeNextFrame(() => ran.push('second'));
    });
    clock.drawFrame();
    expect(ran).toEqual(['first']);
    expect(clock.requests).toBe(1);
    clock.drawFrame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs the other jobs when one throws, and reports the error', async () => {
    const clock = stubFrames();
    const reported: unknown[] = [];
    const onError = (error: unknown) => reported.push(error);
    process.on('uncaughtException', onError);
    const ran: string[] = [];
    queue.beforeNextFrame(() => {
      throw new Error('broken look');
    });
    queue.beforeNextFrame(() => ran.push('after'));
    try {
      clock.drawFrame();
      expect(ran).toEqual(['after']);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported).toEqual([new Error('broken look')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('drops a job not yet run, and the frame request with the last one', () => {
    const clock = stubFrames();
    const ran: string[] = [];
    const dropA = queue.beforeNextFrame(() => ran.push('a'));
    const dropB = queue.beforeNextFrame(() => ran.push('b'));
    dropA();
    expect(clock.requests).toBe(1);
    dropB();
    expect(clock.requests).toBe(0);
    clock.drawFrame();
    expect(ran).toEqual([]);

    // A later job asks for a frame again; dropping one that has run changes nothing.
    const dropC = queue.beforeNextFrame(() => ran.push('c'));
    clock.drawFrame();
    queue.beforeNextFrame(() => ran.push('d'));
    dropC();
    clock.drawFrame();
    expect(ran).toEqual(['c', 'd']);
  });

  it.each([
    ['without a frame clock', () => vi.stubGlobal('requestAnimationFrame', undefined)],
    ['on a hidden page', () => vi.stubGlobal('document', { visibilityState: 'hidden' })],
  ])(
    '%s, runs the waiting jobs in the next task, each once, in order, and can drop them',
    (_, page) => {
      const clock = stubFrames();
      page();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const ran: string[] = [];
      const save = () => ran.push('save');
      queue.beforeNextFrame(save);
      queue.beforeNextFrame(() => {
        ran.push('look');
        queue.beforeNextFrame(() => ran.push('next task'));
      });
      queue.beforeNextFrame(save);
      const drop = queue.beforeNextFrame(() => ran.push('dropped'));
      drop();
      expect(clock.requests).toBe(0);
      expect(vi.getTimerCount()).toBe(1);
      expect(ran).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual(['save', 'look']);
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual(['save', 'look', 'next task']);

      // The last waiting job dropped takes its task with it.
      queue.beforeNextFrame(() => ran.push('gone'))();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a page hidden after a frame was asked for runs what waits in the next task, and drops the frame', () => {
    const clock = stubFrames();
    const page = { visibilityState: 'visible' };
    vi.stubGlobal('document', page);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    queue.beforeNextFrame(() => ran.push('look'));
    expect(clock.requests).toBe(1);
    page.visibilityState = 'hidden';
    queue.beforeNextFrame(() => ran.push('save'));
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['look', 'save']);
    expect(clock.requests).toBe(0);

    // Shown again: the next job waits for a frame.
    page.visibilityState = 'visible';
    queue.beforeNextFrame(() => ran.push('frame'));
    expect(vi.getTimerCount()).toBe(0);
    clock.drawFrame();
    expect(ran).toEqual(['look', 'save', 'frame']);
  });
});
