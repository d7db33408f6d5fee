export type Listener = () => void;

/**
 * A state holder that views watch. The state changes in place, so `version` is bumped on every
 * notification and serves as the snapshot a view compares.
 */
export class Observable {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Calls every listener synchronously, in registration order. */
  protected notifyListeners(): void {
    this._version++;
    if (this._listeners.length === 0) return;
    // A listener may add or remove listeners; this round goes to those registered now.
    for (const listener of this._listeners.slice()) listener();
  }

  /** Drops every listener; the holder is not to be used afterwards. */
  protected releaseListeners(): void {
    this._listeners = [];
  }
}
