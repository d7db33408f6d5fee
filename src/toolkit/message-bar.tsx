import { createContext } from 'preact';
import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Observable } from './observable';
import { useObservable } from './use-observable';
import { prefersReducedMotion } from './motion';

/** How long a message stays up, counted from when it appears. */
export const MESSAGE_BAR_DISPLAY_MS = 4000;
export const MESSAGE_BAR_ENTER_MS = 250;
export const MESSAGE_BAR_EXIT_MS = 250;
const MESSAGE_BAR_SLIDE_PX = 16;
const HIDDEN_FRAME: Keyframe = { opacity: 0, transform: `translateY(${MESSAGE_BAR_SLIDE_PX}px)` };
const SHOWN_FRAME: Keyframe = { opacity: 1, transform: 'none' };

export interface MessageBar {
  show(text: string): void;
}

export interface ShownMessage {
  readonly key: number;
  readonly text: string;
  readonly leaving: boolean;
}

/** One message at a time; the others wait in order behind it. */
export class MessageQueue extends Observable {
  private _current: ShownMessage | null = null;
  private readonly _waiting: string[] = [];
  private _nextKey = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get current(): ShownMessage | null {
    return this._current;
  }

  show(text: string): void {
    if (text.trim() === '') return;
    // A repeat of the message that would come just before it adds nothing but waiting time.
    const last = this._waiting.at(-1) ?? (this._current?.leaving ? undefined : this._current?.text);
    if (text === last) return;
    this._waiting.push(text);
    if (!this._current) this._showNext();
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._waiting.length = 0;
  }

  private _showNext(): void {
    const text = this._waiting.shift();
    this._current = text === undefined ? null : { key: this._nextKey++, text, leaving: false };
    this.notifyListeners();
    if (!this._current) return;
    this._timer = setTimeout(() => {
      this._current = { ...this._current!, leaving: true };
      this.notifyListeners();
      this._timer = setTimeout(() => this._showNext(), MESSAGE_BAR_EXIT_MS);
    }, MESSAGE_BAR_DISPLAY_MS);
  }
}

const MessageBarContext = createContext<MessageBar | null>(null);

export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar() needs a <MessageBarHost> above it');
  return messageBar;
}

const REGION_STYLE: CSSProperties = {
  position: 'fixed',
  left: '0',
  right: '0',
  bottom: '0',
  zIndex: '1000',
  display: 'flex',
  justifyContent: 'center',
  padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  pointerEvents: 'none',
};

const BAR_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: '560px',
  minHeight: '48px',
  padding: '14px 16px',
  borderRadius: '4px',
  background: 'var(--md-inverse-surface, #e6e0e9)',
  color: 'var(--md-inverse-on-surface, #322f35)',
  fontSize: '14px',
  lineHeight: '20px',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 1px 18px rgba(0, 0, 0, 0.12)',
  pointerEvents: 'auto',
};

/** Provides `useMessageBar` to its children and shows their messages at the bottom of the screen. */
export function MessageBarHost({ children }: { children?: ComponentChildren }) {
  const [queue] = useState(() => new MessageQueue());
  useObservable(queue);
  useLayoutEffect(() => () => queue.dispose(), [queue]);
  const messageBar = useMemo<MessageBar>(() => ({ show: (text) => queue.show(text) }), [queue]);
  const message = queue.current;

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      {/* The live region stays in place so screen readers announce each new text. */}
      <div role="status" aria-live="polite" style={REGION_STYLE}>
        {message && <Bar key={message.key} text={message.text} leaving={message.leaving} />}
      </div>
    </MessageBarContext.Provider>
  );
}

function Bar({ text, leaving }: { text: string; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (leaving) play(ref.current, [SHOWN_FRAME, HIDDEN_FRAME], MESSAGE_BAR_EXIT_MS, 'forwards');
    else play(ref.current, [HIDDEN_FRAME, SHOWN_FRAME], MESSAGE_BAR_ENTER_MS, 'none');
  }, [leaving]);

  return (
    <div ref={ref} style={BAR_STYLE}>
      {text}
    </div>
  );
}

function play(element: HTMLElement | null, keyframes: Keyframe[], ms: number, fill: FillMode) {
  if (!element || typeof element.animate !== 'function') return;
  if (prefersReducedMotion()) return;
  element.animate(keyframes, { duration: ms, easing: 'ease-out', fill });
}
