// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { useObservable, useObservableValue } from './use-observable';

class Counter extends Observable {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  /** A notification that changes nothing. */
  notifyAgain(): void {
    this.notifyListeners();
  }
}

let renders = 0;

function CountView({ counter }: { counter: Counter }) {
  renders++;
  const { count } = useObservable(counter);
  return <p data-testid="count">{count}</p>;
}

/** Notifies after the view has rendered but before its effects ran. */
function IncrementOnLayout({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.increment(), [counter]);
  return null;
}

const shown = () => screen.getByTestId('count').textContent;

afterEach(() => {
  cleanup();
  renders = 0;
});

describe('useObservable', () => {
  it('re-renders after every notification, with the state changed in place', async () => {
    const counter = new Counter();
    render(<CountView counter={counter} />);
    expect(shown()).toBe('0');

    await act(() => counter.increment());
    expect(shown()).toBe('1');
    await act(() => {
      counter.increment();
      counter.increment();
    });
    expect(shown()).toBe('3');
  });

  it('does not miss a notification between its render and its subscription', async () => {
    const counter = new Counter();
    render(
      <>
        <CountView counter={counter} />
        <IncrementOnLayout counter={counter} />
      </>,
    );
    await act(() => {});
    expect(counter.count).toBe(1);
    expect(shown()).toBe('1');
  });

  it('unsubscribes on unmount and no longer renders', async () => {
    const counter = new Counter();
    const { unmount } = render(<CountView counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    const rendersBefore = renders;

    await act(() => counter.increment());
    expect(counter.hasListeners).toBe(false);
    expect(renders).toBe(rendersBefore);
  });

  it('follows a new holder and lets go of the old one', async () => {
    const first = new Counter();
    const second = new Counter();
    second.count = 10;
    const { rerender } = render(<CountView counter={first} />);
    rerender(<CountView counter={second} />);
    await act(() => {});
    expect(first.hasListeners).toBe(false);

    await act(() => second.increment());
    expect(shown()).toBe('11');
  });
});

describe('useObservableValue', () => {
  let parityRenders = 0;
  function ParityView({ counter }: { counter: Counter }) {
    parityRenders++;
    const even = useObservableValue(counter, (c) => c.count % 2 === 0);
    return <p data-testid="count">{even ? 'even' : 'odd'}</p>;
  }

  afterEach(() => {
    parityRenders = 0;
    vi.unstubAllGlobals();
  });

  it('re-renders only when the value it reads changes', async () => {
    const counter = new Counter();
    render(<ParityView counter={counter} />);
    await act(() => {});
    const first = parityRenders;

    await act(() => {
      counter.increment();
      counter.increment();
    });
    // Back to even within one round: nothing to show, but each change was looked at.
    expect(shown()).toBe('even');
    await act(() => counter.increment());
    expect(shown()).toBe('odd');
    const afterOdd = parityRenders;
    expect(afterOdd).toBeGreaterThan(first);

    // A notification that leaves the value alone renders nothing.
    await act(() => counter.notifyAgain());
    expect(parityRenders).toBe(afterOdd);
  });

  it('does not miss a change between its render and its subscription', async () => {
    const counter = new Counter();
    render(
      <>
        <ParityView counter={counter} />
        <IncrementOnLayout counter={counter} />
      </>,
    );
    await act(() => {});
    expect(shown()).toBe('odd');
  });

  it('lets go of the holder on unmount', async () => {
    const counter = new Counter();
    const { unmount } = render(<ParityView counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    const rendersBefore = parityRenders;
    await act(() => counter.increment());
    expect(counter.hasListeners).toBe(false);
    expect(parityRenders).toBe(rendersBefore);
  });

  it('with beforeFrame, looks again just before the next frame, once for many changes', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let looks = 0;
    const counter = new Counter();
    function FrameView() {
      const count = useObservableValue(
        counter,
        (c) => {
          looks++;
          return c.count;
        },
        { beforeFrame: true },
      );
      return <p data-testid="count">{count}</p>;
    }
    render(<FrameView />);
    await act(() => {});
    await act(() => {
      counter.increment();
      counter.increment();
    });
    expect(shown()).toBe('0');
    expect(frames).toHaveLength(1);
    const before = looks;
    await act(() => frames.shift()!(0));
    expect(shown()).toBe('2');
    // One look in the frame, one in the render it caused.
    expect(looks - before).toBe(2);
  });

  it('with beforeFrame, every view shares one frame request, and a view gone is not looked at', async () => {
    const frames: FrameRequestCallback[] = [];
    const cancelled: number[] = [];
    let requests = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return ++requests;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void cancelled.push(id));
    const looks = { a: 0, b: 0 };
    const counter = new Counter();
    function FrameView({ name }: { name: 'a' | 'b' }) {
      const count = useObservableValue(
        counter,
        (c) => {
          looks[name]++;
          return c.count;
        },
        { beforeFrame: true },
      );
      return <p data-testid={name}>{count}</p>;
    }
    const a = render(<FrameView name="a" />);
    render(<FrameView name="b" />);
    await act(() => {});
    await act(() => counter.increment());
    expect(frames).toHaveLength(1);

    // The view that goes before the frame is not looked at; the other one still is.
    const lookedA = looks.a;
    await act(() => a.unmount());
    expect(cancelled).toEqual([]);
    await act(() => frames.shift()!(0));
    expect(looks.a).toBe(lookedA);
    expect(screen.getByTestId('b').textContent).toBe('1');

    // With the last waiting view gone, the frame request goes too.
    await act(() => counter.increment());
    expect(frames).toHaveLength(1);
    await act(() => cleanup());
    expect(cancelled).toEqual([2]);
  });
});
