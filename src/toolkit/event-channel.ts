export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  /**
   * Receives every event published from now on, each after the publishing call has returned;
   * `onDone` is called once when the channel closes.
   */
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

interface Subscriber<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A broadcast channel that delivers asynchronously: each event goes, one microtask after it is
 * published, to the subscribers present at publication, in publication order. An event published
 * while nobody listens is dropped.
 */
export class EventChannel<T> {
  private _subscribers: Subscriber<T>[] = [];
  private _closed = false;

  readonly stream: EventStream<T> = {
    listen: (onEvent, onDone) => this._listen(onEvent, onDone),
  };

  get isClosed(): boolean {
    return this._closed;
  }

  publish(event: T): void {
    if (this._closed || this._subscribers.length === 0) return;
    const recipients = this._subscribers.slice();
    queueMicrotask(() => {
      for (const subscriber of recipients) {
        if (subscriber.active) subscriber.onEvent(event);
      }
    });
  }

  /** Ends the stream: events already published are still delivered, then every `onDone`. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const recipients = this._subscribers;
    this._subscribers = [];
    queueMicrotask(() => {
      for (const subscriber of recipients) {
        if (!subscriber.active) continue;
        subscriber.active = false;
        subscriber.onDone?.();
      }
    });
  }

  private _listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const subscriber: Subscriber<T> = { onEvent, onDone, active: true };
    if (this._closed) {
      queueMicrotask(() => {
        if (subscriber.active) {
          subscriber.active = false;
          onDone?.();
        }
      });
    } else {
      this._subscribers.push(subscriber);
    }
    return {
      cancel: () => {
        subscriber.active = false;
        const index = this._subscribers.indexOf(subscriber);
        if (index >= 0) this._subscribers.splice(index, 1);
      },
    };
  }
}
