import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Observable } from './observable';
import { useObservable } from './use-observable';
import { playAnimation } from './motion';
import { useNavigatorIfAny, useRouteIfAny, type Route } from './navigator';
import styles from './message-bar.module.css';

/** How long a message stays up, counted from when it appears. */
export const MESSAGE_BAR_DISPLAY_MS = 4000;
const MESSAGE_BAR_ENTER_MS = 250;
export const MESSAGE_BAR_EXIT_MS = 250;
const MESSAGE_BAR_SLIDE_PX = 16;
const HIDDEN_FRAME: Keyframe = { opacity: 0, transform: `translateY(${MESSAGE_BAR_SLIDE_PX}px)` };
const SHOWN_FRAME: Keyframe = { opacity: 1, transform: 'none' };

export interface MessageBar {
  show(text: string): void;
}

interface ShownMessage {
  readonly key: number;
  readonly text: string;
  /** Who showed it (a page); null for the app as a whole. */
  readonly owner: unknown;
  readonly leaving: boolean;
}

interface WaitingMessage {
  readonly text: string;
  readonly owner: unknown;
}

/** One message at a time; the others wait in order behind it. */
class MessageQueue extends Observable {
  private _current: ShownMessage | null = null;
  private readonly _waiting: WaitingMessage[] = [];
  private _nextKey = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get current(): ShownMessage | null {
    return this._current;
  }

  show(text: string, owner: unknown = null): void {
    if (text.trim() === '') return;
    // A repeat of the message that would come just before it adds nothing but waiting time.
    const last = this._waiting.at(-1) ?? (this._current?.leaving ? undefined : this._current);
    if (last && text === last.text && owner === last.owner) return;
    this._waiting.push({ text, owner });
    if (!this._current) this._showNext();
  }

  /**
   * Takes back the messages of owners that `isGone` says have gone: those waiting are dropped,
   * the one up leaves at once. Messages of the app as a whole (no owner) stay.
   */
  withdraw(isGone: (owner: unknown) => boolean): void {
    const gone = (message: WaitingMessage) => message.owner !== null && isGone(message.owner);
    const kept = this._waiting.filter((message) => !gone(message));
    this._waiting.splice(0, this._waiting.length, ...kept);
    if (this._current && !this._current.leaving && gone(this._current)) {
      clearTimeout(this._timer);
      this._leave();
    }
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._waiting.length = 0;
  }

  private _showNext(): void {
    const next = this._waiting.shift();
    this._current = next === undefined ? null : { key: this._nextKey++, ...next, leaving: false };
    this.notifyListeners();
    if (!this._current) return;
    this._timer = setTimeout(() => this._leave(), MESSAGE_BAR_DISPLAY_MS);
  }

  private _leave(): void {
    this._current = { ...this._current!, leaving: true };
    this.notifyListeners();
    this._timer = setTimeout(() => this._showNext(), MESSAGE_BAR_EXIT_MS);
  }
}

const MessageQueueContext = createContext<MessageQueue | null>(null);

/**
 * The message bar of the page (or dialog) the caller belongs to: its messages go when that page
 * leaves the navigator, so none lingers over the screen the player went back to.
 */
export function useMessageBar(): MessageBar {
  const queue = useContext(MessageQueueContext);
  if (!queue) throw new Error('useMessageBar() needs a <MessageBarHost> above it');
  const owner = useRouteIfAny();
  const pages = useNavigatorIfAny();
  return useMemo<MessageBar>(
    () => ({
      show(text) {
        // A late callback (an ad's, say) of a page that has already left shows nothing.
        if (owner && pages && !pages.contains(owner)) return;
        queue.show(text, owner);
      },
    }),
    [queue, owner, pages],
  );
}

// Text only, with no action: taps go through the region and the bar to whatever is beneath
// (RESCUE, for one). Set on the elements themselves, so it holds even where the stylesheet is
// not applied (the component tests check it there).
const PASS_TAPS_THROUGH = { pointerEvents: 'none' } as const;

export interface MessageBarHostProps {
  children?: ComponentChildren;
  /**
   * False when a `<MessageBarRegion>` placed elsewhere draws the bar (the app puts it in the
   * navigator's overlay, under the dialogs); by default the host draws it after its children.
   */
  drawsRegion?: boolean;
}

/** Provides `useMessageBar` to its children and keeps their messages in one queue. */
export function MessageBarHost({ children, drawsRegion = true }: MessageBarHostProps) {
  const [queue] = useState(() => new MessageQueue());
  useLayoutEffect(() => () => queue.dispose(), [queue]);

  return (
    <MessageQueueContext.Provider value={queue}>
      {children}
      {drawsRegion && <MessageBarRegion />}
    </MessageQueueContext.Provider>
  );
}

/**
 * Shows the host's messages at the bottom of the screen. Inside a navigator it also takes back
 * the messages of pages that have left it.
 */
export function MessageBarRegion() {
  const queue = useContext(MessageQueueContext);
  if (!queue) throw new Error('<MessageBarRegion> needs a <MessageBarHost> above it');
  useObservable(queue);
  const pages = useNavigatorIfAny();
  // Without a navigator there is nothing more to watch: the queue stands in.
  useObservable(pages ?? queue);
  const routes = pages?.routes;
  useLayoutEffect(() => {
    if (routes) queue.withdraw((owner) => !routes.includes(owner as Route));
  }, [queue, routes]);
  const message = queue.current;

  return (
    // The live region stays in place so screen readers announce each new text.
    <div role="status" aria-live="polite" class={styles.region} style={PASS_TAPS_THROUGH}>
      {message && <Bar key={message.key} text={message.text} leaving={message.leaving} />}
    </div>
  );
}

function Bar({ text, leaving }: { text: string; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (leaving) play(ref.current, [SHOWN_FRAME, HIDDEN_FRAME], MESSAGE_BAR_EXIT_MS, 'forwards');
    else play(ref.current, [HIDDEN_FRAME, SHOWN_FRAME], MESSAGE_BAR_ENTER_MS, 'none');
  }, [leaving]);

  return (
    <div ref={ref} class={styles.bar} style={PASS_TAPS_THROUGH}>
      {text}
    </div>
  );
}

/** With reduced motion the bar jumps to its end; the queue's timers keep their times. */
function play(element: HTMLElement | null, keyframes: Keyframe[], ms: number, fill: FillMode) {
  if (element) playAnimation(element, keyframes, { duration: ms, easing: 'ease-out', fill });
}
