/**
 * Whether the app takes input. While the gate is closed (a full-screen ad is up) nothing of the
 * app's takes any: its views are inert (no pointer, touch, focus or screen reader reaches them),
 * its key handlers ignore the keyboard and the back action is refused. What covers the app (the
 * ad itself) lives outside the app's views, so it stays usable. When the gate opens again, focus
 * goes back to where it was.
 */
export class InputGate {
  private _closers = 0;
  private readonly _roots = new Set<HTMLElement>();
  private _focusBefore: HTMLElement | undefined;

  get isOpen(): boolean {
    return this._closers === 0;
  }

  /** Puts `root`, which holds app views, under the gate until the returned function runs. */
  attach(root: HTMLElement): () => void {
    this._roots.add(root);
    if (!this.isOpen) root.setAttribute('inert', '');
    return () => {
      this._roots.delete(root);
      root.removeAttribute('inert');
    };
  }

  /**
   * Closes the gate until the returned function runs; the gate opens once every closer has let
   * go. Letting go twice counts once.
   */
  close(): () => void {
    if (this._closers++ === 0) this._shut();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this._closers === 0) this._open();
    };
  }

  private _shut(): void {
    const focused = document.activeElement;
    this._focusBefore =
      focused instanceof HTMLElement && [...this._roots].some((root) => root.contains(focused))
        ? focused
        : undefined;
    for (const root of this._roots) root.setAttribute('inert', '');
  }

  private _open(): void {
    for (const root of this._roots) root.removeAttribute('inert');
    const before = this._focusBefore;
    this._focusBefore = undefined;
    // Unless the player has put focus somewhere on purpose meanwhile (it is on the page itself
    // when nothing holds it), it goes back where it was, if that is still there to take it.
    const now = document.activeElement;
    if (before?.isConnected && (now === null || now === document.body)) {
      before.focus({ preventScroll: true });
    }
  }
}

/** The app's one gate: the ads service closes it while an ad is on screen. */
export const appInputGate = new InputGate();
